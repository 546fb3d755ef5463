import { defineOperation } from '@/components/api/operation';

// The system notice screen's one server operation; it needs no login.

/** `data` of a notice reply. */
export interface Notice {
  noticeTitle?: string;
  /** The body as HTML. */
  noticeContent?: string;
}

/** The notice of a type. Without a type (undefined) the request carries no `notiType` field. */
export const getNotigy = defineOperation<[notiType: string | number | undefined], Notice>({
  method: 'POST',
  path: '/rest/noticeController/systematic',
  fields: ['notiType'],
  source: 'pages/sysNotify/sysNotify',
});
