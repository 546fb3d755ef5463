import { Type, type Static } from 'typebox';
import { numberOrText } from './common.js';

/** The notice type, as the app has it from its route: text, or a number. Absent: the general notice. */
export const NoticeBody = Type.Object({ notiType: Type.Optional(numberOrText) });

export const NoticeReply = Type.Object({
  noticeTitle: Type.String(),
  /** HTML as the vendor wrote it; the app cleans it before showing it. */
  noticeContent: Type.String(),
});
export type NoticeReply = Static<typeof NoticeReply>;
