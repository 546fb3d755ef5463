import { Type } from 'typebox';
import { hostNo, numberOrText, slaveNo, text } from './common.js';

// Binding, renaming and unbinding slaves and their alarm limits. Typed values (an
// alias, a typed slave number) are checked by the service, so that a wrong one gets a
// readable refusal rather than a malformed-request answer.

/** The slave's kind as the list gave it, sent back by the app; the server knows the kind itself. */
const type = Type.Optional(numberOrText);

export const AddSlaveBody = Type.Object({ hostNo, slaveNo: text(256), slaveName: text(256) });
export const RenameSlaveBody = Type.Object({ slaveNo, renameSlaveName: text(256), type, hostNo });
export const RemoveSlaveBody = Type.Object({ hostNo, slaveNo, type });
export const AlarmLimitsBody = Type.Object({ slaveNo, maxTemp: numberOrText, minTemp: numberOrText, type, hostNo });
