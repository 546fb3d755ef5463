import type { SlaveInfo } from './jiankCenter.api';

// Test data of the monitoring centre: a controller slave as the server lists it,
// in manual control with its output off.

export const slave = (slaveNo: string, extra: Partial<Record<keyof SlaveInfo, unknown>> = {}): SlaveInfo =>
  ({
    slaveNo,
    slaveName: `冷库${slaveNo}`,
    type: 2,
    equipStatus: '正常',
    temp: 4.5,
    updateDateShow: '10:00',
    maxTemp: 8,
    minTemp: 0,
    controlMaxTemp: 6,
    controlMinTemp: 2,
    controlType: 2,
    controlStaus: 2,
    ...extra,
  }) as SlaveInfo;
