import type { Repositories } from '../db/repositories/index.js';
import type { SlaveRecord } from '../db/repositories/slaves.js';
import type { DeviceReport, HostDevice, SlaveDevice, SlaveReport } from '../devices/link.js';
import { groupBy } from '../groupBy.js';

// Between the device link and the records: which gateways the link serves, and what
// their reports change in the database.

type Records = Pick<Repositories, 'db' | 'hosts' | 'slaves'>;

/** A slave as the device link knows it: its kind and the last state it reported. */
export function slaveDevice(slave: SlaveRecord): SlaveDevice {
  return {
    slaveNo: slave.slaveNo,
    type: slave.type,
    temp: slave.temp,
    controlType: slave.controlType,
    controlStatus: slave.controlStatus,
    controlMaxTemp: slave.controlMaxTemp,
    controlMinTemp: slave.controlMinTemp,
  };
}

/** Every gateway the server knows, bound or not, with its slaves: what the device link serves. */
export function inventory({ hosts, slaves }: Records): HostDevice[] {
  const byHost = groupBy(slaves.all(), (slave) => slave.hostId, slaveDevice);
  return hosts.all().map((host) => ({ hostNo: host.hostNo, online: host.online, slaves: byHost.get(host.id) ?? [] }));
}

/** Records what the gateways reported, all in one transaction. Of several reports for one slave only the latest counts. */
export function recordReports({ db, hosts, slaves }: Records, reports: DeviceReport[]): void {
  const latestSlave = new Map<string, SlaveReport>();
  const hostStates: { hostNo: string; online: boolean }[] = [];
  for (const report of reports) {
    if (report.kind === 'host') hostStates.push(report);
    else latestSlave.set(`${report.hostNo}\u0000${report.slaveNo}`, report);
  }
  db.transaction(() => {
    for (const state of hostStates) hosts.setOnline(state.hostNo, state.online);
    for (const report of latestSlave.values()) slaves.recordReport(report);
  })();
}
