import { defineOperation } from '@/components/api/operation';
import type { ApiOf } from '@/components/api/types';
import type * as jiankCenterApi from './jiankCenter.api';
import { createLoginStore } from '@/config/loginStore';
import { getPlatform } from '@/platform';

// The monitoring centre's server operations: the two host lists and three pairs of
// a controller command and the query that asks whether the slave has taken it.

/** One slave (controller or sensor) as the host lists give it. */
export interface SlaveInfo {
  slaveNo: string;
  slaveName: string;
  /** Present in the monitoring-page lists, where no host record surrounds the slave. */
  hostNo?: string;
  /** 2 = controller; anything else = sensor only. */
  type?: number | string;
  online?: number | string;
  /** The device state as a display text. */
  equipStatus?: string | number;
  /** null = no reading. */
  temp?: number | string | null;
  updateDateShow?: string;
  /** Alarm limits. */
  maxTemp?: number | string | null;
  minTemp?: number | string | null;
  /** Control limits: the controller's switching temperatures. */
  controlMaxTemp?: number | string | null;
  controlMinTemp?: number | string | null;
  /** 1 = automatic control; otherwise manual. */
  controlType?: number | string;
  /** 1 = output on; otherwise off. */
  controlStaus?: number | string;
  /** Monitoring-page lists: colour style of the temperature tag. */
  showcolor?: string;
}

/** One host (gateway) with its slaves. */
export interface HostInfo {
  hostNo: string;
  online?: number | string;
  /** The mobile-data line, formatted by the server. */
  activatedate?: string;
  slaveManges?: SlaveInfo[];
}

/** One of the user's monitoring pages with the slaves placed on it. */
export interface JiankongyeGroup {
  showName: string;
  online?: number | string;
  slaveManges?: SlaveInfo[];
}

/** A slave of the bound older account, shown read-only. */
export interface OldGufangSlave {
  slaveName: string;
  /** 0 = sensor fault. */
  equipStatus?: number | string;
  temp?: number | string | null;
  updateDate?: string;
}

export interface HostListData {
  hHostManageLists?: HostInfo[];
  oldgufang?: OldGufangSlave[];
}

export interface JiankongyeListData {
  jiankongyemLists?: JiankongyeGroup[];
  oldgufang?: OldGufangSlave[];
}

/** Answer of the three confirming queries. */
export interface Confirmation {
  /** 1 = the slave reports the commanded value. */
  switchSuccess?: number | string;
}

/** A commanded control type ("1" automatic, "2" manual) or status ("1" on, "2" off). */
export type ControlValue = '1' | '2';
/** A control limit as the user entered it. */
export type LimitValue = number | string;

type SwitchArgs = [slaveNo: string, hostNo: string, value: ControlValue];
type LimitArgs = [slaveNo: string, hostNo: string, controlMaxTemp: LimitValue, controlMinTemp: LimitValue];

const source = 'pages/jiankCenter/jiankCenter';
const base = '/rest/hHostInfoController/';

/** Both lists cover every scene, plus the slaves of the bound older account (if any). */
async function listFields(): Promise<Record<string, unknown>> {
  const oldUserName = await createLoginStore(getPlatform().storage).text('QX_OLD_USER_NAME_TYPE');
  return { hSceneId: '', oldUserName };
}

// A confirming query carries exactly the fields of the command it confirms.
const typeFields = ['slaveNo', 'hostNo', 'controlType'] as const;
const statusFields = ['slaveNo', 'hostNo', 'controlStatus'] as const;
const limitFields = ['slaveNo', 'hostNo', 'controlMaxTemp', 'controlMinTemp'] as const;

export const getSeachPost = defineOperation<[], HostListData>({
  method: 'GET',
  path: `${base}managelist`,
  fields: [],
  fixed: listFields,
  source,
});

export const getjiankongSeachPost = defineOperation<[], JiankongyeListData>({
  method: 'GET',
  path: `${base}jiankongyemanagelist`,
  fields: [],
  fixed: listFields,
  source,
});

export const switchControlTypePost = defineOperation<SwitchArgs>({
  method: 'POST',
  path: `${base}switchControlTypePost`,
  fields: typeFields,
  source,
});

export const getControlTypePost = defineOperation<SwitchArgs, Confirmation>({
  method: 'POST',
  path: `${base}getControlTypePost`,
  fields: typeFields,
  source,
});

export const switchControlStatusPost = defineOperation<SwitchArgs>({
  method: 'POST',
  path: `${base}switchControlStatusPost`,
  fields: statusFields,
  source,
});

export const getControlStatusPost = defineOperation<SwitchArgs, Confirmation>({
  method: 'POST',
  path: `${base}getControlStatusPost`,
  fields: statusFields,
  source,
});

export const setControlMaxMinTempPost = defineOperation<LimitArgs>({
  method: 'POST',
  path: `${base}setControlMaxMinTempPost`,
  fields: limitFields,
  source,
});

export const getControlMaxMinTempPost = defineOperation<LimitArgs, Confirmation>({
  method: 'POST',
  path: `${base}getControlMaxMinTempPost`,
  fields: limitFields,
  source,
});

/** The module's operations, as the monitoring centre takes them. */
export type JiankCenterApi = ApiOf<typeof jiankCenterApi>;
