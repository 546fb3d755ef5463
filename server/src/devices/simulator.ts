import type { Clock } from '../clock.js';
import type {
  CommandAck,
  DeviceLink,
  DeviceReport,
  HostDevice,
  ReportListener,
  SlaveCommand,
  SlaveDevice,
} from './link.js';

// The gateway simulator plays every gateway the server serves. Time is the injected
// clock's: the simulation advances whenever it is asked (`sync`, `sendCommand`) and,
// when `background` is on, from a timer, so tests move a manual clock and see
// exactly what a gateway would have reported by then.
//
// Each tick, the temperature of every slave with a reading drifts: it is pulled
// towards its surroundings, jitters a little and, while a controller's output is on,
// rises (the controllers drive heaters). A controller in automatic control turns its
// output on below its lower control limit and off above its upper one. A command
// takes effect `commandDelayMs` after it was sent; an offline gateway takes none.

export interface SimulatorOptions {
  clock: Clock;
  /** Time from a command to its effect. Default 1000 ms. */
  commandDelayMs?: number;
  /** Time between readings. Default 5000 ms; 0 = temperatures stand still. */
  tickMs?: number;
  /** Random numbers in [0, 1) for the jitter; tests pass a seeded one. */
  random?: () => number;
  /** Advance on a real timer as well as on demand. Default true. */
  background?: boolean;
}

/** How strongly a temperature is pulled towards its surroundings per tick. */
const PULL = 0.05;
/** Largest jitter per tick, in °C. */
const JITTER = 0.15;
/** Warming per tick while a controller's output is on, in °C. */
const HEATING = 0.6;
/** How far below a controller's lower control limit its surroundings lie, in °C. */
const AMBIENT_BELOW_CONTROL = 4;
/** Surroundings of a slave that has never read, in °C. */
const ROOM = 20;
/** Largest distance of a newly bound slave's first reading from its surroundings, in °C. */
const FIRST_READING_SPREAD = 2;
/** After a long pause, at most this many ticks are replayed; older ones are skipped. */
const MAX_CATCH_UP_TICKS = 120;

interface SimSlave extends SlaveDevice {
  /** The temperature of the slave's surroundings. */
  ambient: number;
}

interface SimHost {
  hostNo: string;
  online: boolean;
  slaves: Map<string, SimSlave>;
}

interface PendingCommand {
  hostNo: string;
  slaveNo: string;
  command: SlaveCommand;
  dueAt: number;
}

function round1(value: number): number {
  return Math.round(value * 10) / 10;
}

export class GatewaySimulator implements DeviceLink {
  readonly commandDelayMs: number;
  readonly tickMs: number;
  private readonly clock: Clock;
  private readonly random: () => number;
  private readonly hosts = new Map<string, SimHost>();
  private readonly listeners = new Set<ReportListener>();
  /** Commands in the order they take effect. */
  private pending: PendingCommand[] = [];
  private lastTick: number;
  private timer: ReturnType<typeof setInterval> | undefined;

  constructor(options: SimulatorOptions) {
    this.clock = options.clock;
    this.commandDelayMs = Math.max(0, options.commandDelayMs ?? 1000);
    this.tickMs = Math.max(0, options.tickMs ?? 5000);
    this.random = options.random ?? Math.random;
    this.lastTick = this.clock.now();
    if (options.background ?? true) {
      const every = Math.min(1000, this.tickMs > 0 ? this.tickMs : 1000);
      this.timer = setInterval(() => this.advance(), every);
      this.timer.unref();
    }
  }

  async sendCommand(hostNo: string, slaveNo: string, command: SlaveCommand): Promise<CommandAck> {
    this.advance();
    const host = this.hosts.get(hostNo);
    if (!host) return { accepted: false, reason: 'unknown-host' };
    if (!host.online) return { accepted: false, reason: 'offline' };
    const slave = host.slaves.get(slaveNo);
    if (!slave) return { accepted: false, reason: 'unknown-slave' };
    if (slave.type !== 2) return { accepted: false, reason: 'not-controller' };
    this.pending.push({ hostNo, slaveNo, command, dueAt: this.clock.now() + this.commandDelayMs });
    // Stable: equal due times keep the order in which the commands were sent.
    this.pending.sort((a, b) => a.dueAt - b.dueAt);
    return { accepted: true };
  }

  async sync(): Promise<void> {
    this.advance();
  }

  onReports(listener: ReportListener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  attachHost(host: HostDevice): void {
    this.advance();
    const slaves = new Map<string, SimSlave>();
    for (const slave of host.slaves) slaves.set(slave.slaveNo, this.simSlave(slave));
    this.hosts.set(host.hostNo, { hostNo: host.hostNo, online: host.online, slaves });
  }

  detachHost(hostNo: string): void {
    this.advance();
    this.hosts.delete(hostNo);
    this.pending = this.pending.filter((command) => command.hostNo !== hostNo);
  }

  /**
   * A slave bound under a gateway reads at once: one without a reading gets its first
   * near its surroundings, and an online gateway reports it straight away.
   */
  attachSlave(hostNo: string, slave: SlaveDevice): void {
    this.advance();
    const host = this.hosts.get(hostNo);
    if (!host) return;
    const sim = this.simSlave(slave);
    if (sim.temp === null) sim.temp = round1(sim.ambient + (this.random() * 2 - 1) * FIRST_READING_SPREAD);
    host.slaves.set(slave.slaveNo, sim);
    if (host.online) this.emit([this.report(hostNo, sim, this.clock.now())]);
  }

  detachSlave(hostNo: string, slaveNo: string): void {
    this.advance();
    this.hosts.get(hostNo)?.slaves.delete(slaveNo);
    this.pending = this.pending.filter((c) => !(c.hostNo === hostNo && c.slaveNo === slaveNo));
  }

  async close(): Promise<void> {
    if (this.timer) clearInterval(this.timer);
    this.timer = undefined;
    this.listeners.clear();
  }

  // -- Controls for demos and tests: what would happen out in the field. --

  /** A gateway loses or regains its connection. Commands waiting for it are lost. */
  setOnline(hostNo: string, online: boolean): void {
    this.advance();
    const host = this.hosts.get(hostNo);
    if (!host || host.online === online) return;
    host.online = online;
    if (!online) this.pending = this.pending.filter((command) => command.hostNo !== hostNo);
    this.emit([{ kind: 'host', hostNo, online, at: this.clock.now() }]);
  }

  /** Puts a slave at a temperature, as if warmed or cooled from outside. */
  setTemperature(hostNo: string, slaveNo: string, temp: number | null): void {
    this.advance();
    const host = this.hosts.get(hostNo);
    const slave = host?.slaves.get(slaveNo);
    if (!host || !slave) return;
    slave.temp = temp === null ? null : round1(temp);
    if (host.online) this.emit([this.report(hostNo, slave, this.clock.now())]);
  }

  /** The slave's state as its gateway holds it. */
  state(hostNo: string, slaveNo: string): Readonly<SlaveDevice> | undefined {
    this.advance();
    const slave = this.hosts.get(hostNo)?.slaves.get(slaveNo);
    return slave && { ...slave };
  }

  /** Brings the simulation up to the clock's present. */
  advance(now = this.clock.now()): void {
    const reports: DeviceReport[] = [];
    if (this.tickMs > 0 && now - this.lastTick > MAX_CATCH_UP_TICKS * this.tickMs) {
      const skipped = Math.floor((now - this.lastTick) / this.tickMs) - MAX_CATCH_UP_TICKS;
      this.lastTick += skipped * this.tickMs;
    }
    for (;;) {
      const nextTick = this.tickMs > 0 ? this.lastTick + this.tickMs : Infinity;
      const nextCommand = this.pending.length > 0 ? this.pending[0].dueAt : Infinity;
      const at = Math.min(nextTick, nextCommand);
      if (at > now) break;
      if (nextCommand <= nextTick) {
        const command = this.pending.shift() as PendingCommand;
        this.apply(command, reports);
      } else {
        this.lastTick = nextTick;
        this.tick(nextTick, reports);
      }
    }
    if (this.tickMs === 0) this.lastTick = now;
    this.emit(reports);
  }

  /**
   * A sensor's surroundings stay where its temperature was when the gateway came up; a
   * controller's are a few degrees below its lower limit, so that its heater has work.
   */
  private simSlave(slave: SlaveDevice): SimSlave {
    const ambient =
      slave.type === 2 && slave.controlMinTemp !== null ? slave.controlMinTemp - AMBIENT_BELOW_CONTROL : slave.temp;
    return { ...slave, ambient: ambient ?? ROOM };
  }

  private tick(at: number, reports: DeviceReport[]): void {
    for (const host of this.hosts.values()) {
      if (!host.online) continue;
      for (const slave of host.slaves.values()) {
        if (slave.temp === null) continue;
        const jitter = (this.random() * 2 - 1) * JITTER;
        const heating = slave.type === 2 && slave.controlStatus === 1 ? HEATING : 0;
        slave.temp = round1(slave.temp + (slave.ambient - slave.temp) * PULL + jitter + heating);
        this.control(slave);
        reports.push(this.report(host.hostNo, slave, at));
      }
    }
  }

  /** Automatic control: on below the lower limit, off above the upper one. */
  private control(slave: SimSlave): void {
    if (slave.type !== 2 || slave.controlType !== 1 || slave.temp === null) return;
    if (slave.controlMinTemp !== null && slave.temp < slave.controlMinTemp) slave.controlStatus = 1;
    else if (slave.controlMaxTemp !== null && slave.temp > slave.controlMaxTemp) slave.controlStatus = 2;
  }

  private apply({ hostNo, slaveNo, command, dueAt }: PendingCommand, reports: DeviceReport[]): void {
    const host = this.hosts.get(hostNo);
    const slave = host?.slaves.get(slaveNo);
    if (!host?.online || !slave) return;
    switch (command.kind) {
      case 'controlType':
        slave.controlType = command.controlType;
        break;
      case 'controlStatus':
        slave.controlStatus = command.controlStatus;
        break;
      case 'controlLimits':
        slave.controlMaxTemp = command.controlMaxTemp;
        slave.controlMinTemp = command.controlMinTemp;
        break;
    }
    this.control(slave);
    reports.push(this.report(hostNo, slave, dueAt));
  }

  private report(hostNo: string, slave: SimSlave, at: number): DeviceReport {
    return {
      kind: 'slave',
      hostNo,
      slaveNo: slave.slaveNo,
      temp: slave.temp,
      controlType: slave.controlType,
      controlStatus: slave.controlStatus,
      controlMaxTemp: slave.controlMaxTemp,
      controlMinTemp: slave.controlMinTemp,
      at,
    };
  }

  private emit(reports: DeviceReport[]): void {
    if (reports.length === 0) return;
    for (const listener of this.listeners) listener(reports);
  }
}
