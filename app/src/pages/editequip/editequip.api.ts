import { defineOperation } from '@/components/api/operation';
import type { ApiOf } from '@/components/api/types';
import type { HostInfo, LimitValue } from '@/pages/jiankCenter/jiankCenter.api';
import type * as editequipApi from './editequip.api';

// The equipment API of the edit equipment screen: the hosts of one scene with
// their slaves, binding, unbinding and replacing hosts, and renaming, unbinding
// and limiting slaves.

const source = 'pages/editequip/editequip';

/** A slave's kind as the lists give it; sent back unchanged. */
export type SlaveKind = number | string;

/** `data` of the equipment list. */
export interface EquipmentList {
  hHostManageLists?: HostInfo[];
}

/** One host the server offers to take another's place. */
export interface ReplacementCandidate {
  hostNo: string;
}

/** The scene's hosts with their slaves. `oldUserName` is always empty here. */
export const getSeachPost = defineOperation<[hSceneId: number | string], EquipmentList>({
  method: 'GET',
  path: '/rest/hHostInfoController/managelistEdit',
  fields: ['hSceneId'],
  fixed: () => ({ oldUserName: '' }),
  source,
});

/** Binds the host with the scanned number to the scene. */
export const addHost = defineOperation<[hostNo: string, hSceneId: number | string]>({
  method: 'POST',
  path: '/rest/hHostInfoController/addhost',
  fields: ['hostNo', 'hSceneId'],
  source,
});

/** Sets a slave's alias. */
export const renameSlaveName = defineOperation<
  [hostNo: string, slaveNo: string, renameSlaveName: string, type: SlaveKind]
>({
  method: 'POST',
  path: '/rest/hSlaveInfoController/renameSlave',
  fields: ['hostNo', 'slaveNo', 'renameSlaveName', 'type'],
  source,
});

/** Unbinds a slave from its host; the slave number comes first. */
export const removeSlave = defineOperation<[slaveNo: string, hostNo: string, type: SlaveKind]>({
  method: 'POST',
  path: '/rest/hSlaveInfoController/removeSlave',
  fields: ['slaveNo', 'hostNo', 'type'],
  source,
});

/** Unbinds a host: its number follows "?hostNo=", the body is an empty object. */
export const removeHost = defineOperation<[hostNo: string]>({
  method: 'DELETE',
  path: '/rest/hHostInfoController/removeHost',
  fields: ['hostNo'],
  inPath: ['hostNo'],
  source,
});

/** The hosts the server offers in place of the given one. */
export const getReplaceHost = defineOperation<[hostNo: string], ReplacementCandidate[]>({
  method: 'GET',
  path: '/rest/hHostInfoController/getReplaceHost',
  fields: ['hostNo'],
  source,
});

/** Puts the chosen candidate in the old host's place; a GET although it changes the binding. */
export const checkReplaceHost = defineOperation<[oldHostNo: string, newHostNo: string]>({
  method: 'GET',
  path: '/rest/hHostInfoController/replaceHostNo',
  fields: ['oldHostNo', 'newHostNo'],
  source,
});

/** Sets a slave's alarm limits in one request; no confirmation follows. */
export const shezhiMaxMinTemp = defineOperation<
  [hostNo: string, slaveNo: string, maxTemp: LimitValue, minTemp: LimitValue, type: SlaveKind]
>({
  method: 'POST',
  path: '/rest/hSlaveInfoController/shezhiMaxMinTemp',
  fields: ['hostNo', 'slaveNo', 'maxTemp', 'minTemp', 'type'],
  source,
});

export type EditequipApi = ApiOf<typeof editequipApi>;
