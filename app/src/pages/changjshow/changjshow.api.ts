import { defineOperation } from '@/components/api/operation';
import type { ApiOf } from '@/components/api/types';
import type * as changjshowApi from './changjshow.api';

// The monitoring pages' server operations: the pages with their slaves, creating,
// renaming, renumbering and deleting a page, putting slaves on it and taking them
// off, and the account's flag that makes the monitoring centre show the pages.

/** A page's id as the list gives it; sent back as `changjId`, or as `id` by rename and renumber. */
export type ChangjId = number | string;

/** A slave on a monitoring page. */
export interface ChangjSlave {
  slaveNo: string;
  slaveName: string;
}

/** One monitoring page with its slaves, in the order the server gives. */
export interface ChangjShow {
  changjId: ChangjId;
  showName: string;
  orderIndex: number | string;
  hChangjSlaveEntities?: ChangjSlave[];
}

/** A slave of the account that is on no monitoring page yet. */
export interface UnaddedSlave {
  slaveNo: string;
  hostNo: string;
  slaveName: string;
}

/** The flag as the screen sends it: "1" shows the pages, "0" the hosts. */
export type JiankongyeValue = '0' | '1';

const source = 'pages/changjshow/changjshow';
const base = '/rest/hChangjShowController/';

export const getSeachPost = defineOperation<[], ChangjShow[]>({
  method: 'POST',
  path: `${base}getChangjList`,
  fields: [],
  source,
});

export const addChangj = defineOperation<[showName: string]>({
  method: 'POST',
  path: `${base}addChangj`,
  fields: ['showName'],
  source,
});

/** Names no page: the same choice serves whichever page is being managed. */
export const getweiadddSlaveList = defineOperation<[], UnaddedSlave[]>({
  method: 'POST',
  path: `${base}getweiadddSlaveList`,
  fields: [],
  source,
});

export const addSlaveToJiankong = defineOperation<[changjId: ChangjId, hostNo: string, slaveNo: string]>({
  method: 'POST',
  path: `${base}addSlaveToJiankong`,
  fields: ['changjId', 'hostNo', 'slaveNo'],
  source,
});

/** The flag travels in the query; the body is an empty object. */
export const setJiankongYe = defineOperation<[jiankongye: JiankongyeValue]>({
  method: 'POST',
  path: `${base}setJiankongYe`,
  fields: ['jiankongye'],
  inPath: ['jiankongye'],
  source,
});

export const remnameChangjShowName = defineOperation<[showName: string, id: ChangjId]>({
  method: 'POST',
  path: `${base}remnameChangjShowName`,
  fields: ['showName', 'id'],
  source,
});

/** The sort number goes as entered; ordering the pages by it is the server's. */
export const paixuChangjShow = defineOperation<[orderIndex: number | string, id: ChangjId]>({
  method: 'POST',
  path: `${base}paixuChangjShow`,
  fields: ['orderIndex', 'id'],
  source,
});

/** The slave is named by its number alone, without its host. */
export const removeSlaveToJiankong = defineOperation<[changjId: ChangjId, slaveNo: string]>({
  method: 'POST',
  path: `${base}removeSlaveToJiankong`,
  fields: ['changjId', 'slaveNo'],
  source,
});

/** The page travels in the query; the body is an empty object. */
export const deleChangjShow = defineOperation<[changjId: ChangjId]>({
  method: 'POST',
  path: `${base}deleChangjShow`,
  fields: ['changjId'],
  inPath: ['changjId'],
  source,
});

/** The module's operations, as the monitoring pages screen takes them. */
export type ChangjshowApi = ApiOf<typeof changjshowApi>;
