import { formatDateTime } from '../clock.js';
import { groupBy } from '../groupBy.js';
import type { HostRecord } from '../db/repositories/hosts.js';
import type { SlaveRecord } from '../db/repositories/slaves.js';
import type { HostInfo, PageGroup, SlaveInfo } from '../schemas/hostInfo.js';

// The host and slave records as the app lists them (their shapes: schemas/hostInfo.ts).

type AlarmState = 'noReading' | 'high' | 'low' | 'normal';

function alarmState(slave: SlaveRecord): AlarmState {
  if (!slave.hostOnline || slave.temp === null) return 'noReading';
  if (slave.maxTemp !== null && slave.temp > slave.maxTemp) return 'high';
  if (slave.minTemp !== null && slave.temp < slave.minTemp) return 'low';
  return 'normal';
}

function equipStatus(slave: SlaveRecord): string {
  if (!slave.hostOnline) return '离线';
  switch (alarmState(slave)) {
    case 'noReading':
      return '无读数';
    case 'high':
      return '高温告警';
    case 'low':
      return '低温告警';
    default:
      return '正常';
  }
}

/** The colour of the temperature tag on a monitoring page, from the slave's alarm state. */
export function showColour(slave: SlaveRecord): string {
  return { noReading: 'grey', high: 'red', low: 'blue', normal: 'green' }[alarmState(slave)];
}

export function slaveInfo(slave: SlaveRecord): SlaveInfo {
  return {
    slaveNo: slave.slaveNo,
    slaveName: slave.slaveName,
    hostNo: slave.hostNo,
    type: slave.type,
    online: slave.hostOnline && slave.temp !== null ? 1 : 0,
    equipStatus: equipStatus(slave),
    temp: slave.temp,
    updateDateShow: slave.readAt === null ? '' : formatDateTime(slave.readAt),
    maxTemp: slave.maxTemp,
    minTemp: slave.minTemp,
    controlMaxTemp: slave.controlMaxTemp,
    controlMinTemp: slave.controlMinTemp,
    controlType: slave.controlType,
    controlStaus: slave.controlStatus,
  };
}

export function hostInfos(hosts: HostRecord[], slaves: SlaveRecord[]): HostInfo[] {
  const byHost = groupBy(slaves, (slave) => slave.hostId, slaveInfo);
  return hosts.map((host) => ({
    hostNo: host.hostNo,
    online: host.online ? 1 : 0,
    activatedate: host.lineInfo,
    slaveManges: byHost.get(host.id) ?? [],
  }));
}

export function pageGroup(showName: string, slaves: SlaveRecord[]): PageGroup {
  const slaveManges = slaves.map((slave) => ({ ...slaveInfo(slave), showcolor: showColour(slave) }));
  return {
    showName,
    online: slaveManges.some((slave) => slave.online === 1) ? 1 : 0,
    slaveManges,
  };
}
