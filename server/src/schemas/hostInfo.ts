import { Type, type Static } from 'typebox';
import { flag, hostNo, numberOrNull, numberOrText, oneOrTwo, slaveNo, text } from './common.js';

// The monitoring centre's requests, and the host and slave records as the app lists them.

export const ListQuery = Type.Object({
  /** Empty or absent: every scene. */
  hSceneId: Type.Optional(text(20)),
  /** Sent by the app and not used: the bound older account is the installation's own. */
  oldUserName: Type.Optional(text(64)),
});

/**
 * A scanned host code goes out as scanned; its length is checked by the service, so
 * that a wrong code gets a readable refusal.
 */
export const AddHostBody = Type.Object({ hostNo: text(256), hSceneId: numberOrText });
export const HostQuery = Type.Object({ hostNo });
export const ReplaceQuery = Type.Object({ oldHostNo: hostNo, newHostNo: hostNo });

export const ControlTypeBody = Type.Object({ slaveNo, hostNo, controlType: numberOrText });
export const ControlStatusBody = Type.Object({ slaveNo, hostNo, controlStatus: numberOrText });
export const ControlLimitsBody = Type.Object({
  slaveNo,
  hostNo,
  controlMaxTemp: numberOrText,
  controlMinTemp: numberOrText,
});

export const SlaveInfo = Type.Object({
  slaveNo: Type.String(),
  slaveName: Type.String(),
  hostNo: Type.String(),
  /** 2 = controller, 1 = sensor. */
  type: Type.Number(),
  online: flag,
  equipStatus: Type.String(),
  temp: numberOrNull,
  updateDateShow: Type.String(),
  maxTemp: numberOrNull,
  minTemp: numberOrNull,
  controlMaxTemp: numberOrNull,
  controlMinTemp: numberOrNull,
  controlType: oneOrTwo,
  /** The output (1 on, 2 off); the record spells it so. */
  controlStaus: oneOrTwo,
});
export type SlaveInfo = Static<typeof SlaveInfo>;

/** A slave on a monitoring page: with the colour style of its temperature tag. */
export const PageSlaveInfo = Type.Object({ ...SlaveInfo.properties, showcolor: Type.String() });
export type PageSlaveInfo = Static<typeof PageSlaveInfo>;

export const HostInfo = Type.Object({
  hostNo: Type.String(),
  online: flag,
  /** The mobile-data line, as shown. */
  activatedate: Type.String(),
  slaveManges: Type.Array(SlaveInfo),
});
export type HostInfo = Static<typeof HostInfo>;

export const PageGroup = Type.Object({
  showName: Type.String(),
  online: flag,
  slaveManges: Type.Array(PageSlaveInfo),
});
export type PageGroup = Static<typeof PageGroup>;

/** A slave of the bound older-service account, shown read-only. */
export const OldSlaveInfo = Type.Object({
  slaveName: Type.String(),
  /** 0 = sensor fault; anything else = normal. */
  equipStatus: Type.Number(),
  temp: numberOrNull,
  updateDate: Type.String(),
});

export const HostList = Type.Object({ hHostManageLists: Type.Array(HostInfo), oldgufang: Type.Array(OldSlaveInfo) });
export type HostList = Static<typeof HostList>;

/** The hosts of one scene, as the equipment screen lists them. */
export const SceneHostList = Type.Object({ hHostManageLists: Type.Array(HostInfo) });

/** A host that may take the place of another. */
export const ReplacementCandidate = Type.Object({ hostNo: Type.String() });

export const PageList = Type.Object({ jiankongyemLists: Type.Array(PageGroup), oldgufang: Type.Array(OldSlaveInfo) });
export type PageList = Static<typeof PageList>;

/** The answer of a confirming query. */
export const Confirmation = Type.Object({
  /** 1 = the slave now reports the commanded value(s). */
  switchSuccess: flag,
});
