// The device link: how the server talks to the gateways ("hosts") and, through them,
// to their slaves. Commands go out through `sendCommand`; what the gateways report
// (readings, control state, whether a gateway is connected) comes back as reports,
// which the server records. The built-in simulator is one implementation; a link to
// real gateways would be another.

/** Control state and limits a controller reports along with its temperature. */
export interface ControlState {
  /** 1 = automatic control between the limits, 2 = manual. */
  controlType: 1 | 2;
  /** 1 = output on, 2 = off. */
  controlStatus: 1 | 2;
  controlMaxTemp: number | null;
  controlMinTemp: number | null;
}

/** What a slave reported, at `at` (ms since the epoch). */
export interface SlaveReport extends ControlState {
  kind: 'slave';
  hostNo: string;
  slaveNo: string;
  /** null = the slave has no reading (sensor missing or faulty). */
  temp: number | null;
  at: number;
}

/** A gateway went on or off line. */
export interface HostReport {
  kind: 'host';
  hostNo: string;
  online: boolean;
  at: number;
}

export type DeviceReport = SlaveReport | HostReport;

/** A command for one slave. */
export type SlaveCommand =
  | { kind: 'controlType'; controlType: 1 | 2 }
  | { kind: 'controlStatus'; controlStatus: 1 | 2 }
  | { kind: 'controlLimits'; controlMaxTemp: number; controlMinTemp: number };

export type CommandAck =
  { accepted: true } | { accepted: false; reason: 'offline' | 'unknown-host' | 'unknown-slave' | 'not-controller' };

/** A gateway as the server knows it, handed to the link when it is bound. */
export interface HostDevice {
  hostNo: string;
  online: boolean;
  slaves: SlaveDevice[];
}

/** A slave as the server knows it: its kind and the last state it reported. */
export interface SlaveDevice extends ControlState {
  slaveNo: string;
  /** 2 = controller; anything else = sensor only. */
  type: number;
  temp: number | null;
}

export type ReportListener = (reports: DeviceReport[]) => void;

export interface DeviceLink {
  /** Sends a command to a slave through its gateway. Accepted means handed to an online gateway. */
  sendCommand(hostNo: string, slaveNo: string, command: SlaveCommand): Promise<CommandAck>;
  /** Delivers every report due by now, so that what the server records is current. */
  sync(): Promise<void>;
  /** Registers the receiver of reports; returns a function that removes it. */
  onReports(listener: ReportListener): () => void;
  /** Tells the link about a gateway the server now serves (bound, or known at start). */
  attachHost(host: HostDevice): void;
  /** The gateway is no longer served; pending commands for it are dropped. */
  detachHost(hostNo: string): void;
  /** A slave was bound under a gateway. */
  attachSlave(hostNo: string, slave: SlaveDevice): void;
  /** A slave was unbound. */
  detachSlave(hostNo: string, slaveNo: string): void;
  /** Stops background work. */
  close(): Promise<void>;
}
