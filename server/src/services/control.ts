import type { Account } from '../db/repositories/accounts.js';
import { installationOwnerId } from '../db/repositories/accounts.js';
import type { SlaveRecord, SlaveRepository } from '../db/repositories/slaves.js';
import type { CommandAck, DeviceLink, SlaveCommand } from '../devices/link.js';
import { Refusal } from '../refusal.js';

// Commands to controllers and the queries that confirm them. A command is checked,
// handed to the gateway through the device link, and answered at once; whether it
// took effect is what the matching query reports: `switchSuccess` 1 exactly when the
// slave now reports the commanded value(s).

/** Temperature limits the server accepts (control and alarm limits), in °C. */
export const LIMIT_RANGE = { min: -50, max: 150 } as const;

export type Switchable = string | number;

function switchValue(value: Switchable, refusal: string): 1 | 2 {
  const text = typeof value === 'number' ? String(value) : value.trim();
  if (text === '1') return 1;
  if (text === '2') return 2;
  throw new Refusal(refusal);
}

export function controlTypeCommand(value: Switchable): SlaveCommand {
  return { kind: 'controlType', controlType: switchValue(value, '控制方式无效，应为 1（自动）或 2（手动）') };
}

export function controlStatusCommand(value: Switchable): SlaveCommand {
  return { kind: 'controlStatus', controlStatus: switchValue(value, '开关状态无效，应为 1（开）或 2（关）') };
}

/** A temperature as typed or sent: a number, or a decimal text such as "-5" or "23.5". */
function temperature(value: Switchable, name: string): number {
  const parsed =
    typeof value === 'number' ? value : /^-?\d{1,4}(\.\d+)?$/.test(value.trim()) ? Number(value.trim()) : NaN;
  if (!Number.isFinite(parsed)) throw new Refusal(`${name}必须是数字`);
  return Math.round(parsed * 10) / 10;
}

/**
 * A pair of limits of one kind ("控制" or "告警"), upper first, rounded to 0.1 °C;
 * `checked` also holds them to the sane range, the upper above the lower.
 */
export function limitPair(kind: '控制' | '告警', upper: Switchable, lower: Switchable, checked = true) {
  const max = temperature(upper, `${kind}上限`);
  const min = temperature(lower, `${kind}下限`);
  if (checked) {
    const { min: low, max: high } = LIMIT_RANGE;
    if ([max, min].some((t) => t < low || t > high)) throw new Refusal(`${kind}温度须在 ${low} 到 ${high} ℃ 之间`);
    if (max <= min) throw new Refusal(`${kind}上限必须大于${kind}下限`);
  }
  return { max, min };
}

/** The limits a controller is told to switch at; `checked` also holds them to the sane range. */
export function controlLimitsCommand(max: Switchable, min: Switchable, checked: boolean): SlaveCommand {
  const limits = limitPair('控制', max, min, checked);
  return { kind: 'controlLimits', controlMaxTemp: limits.max, controlMinTemp: limits.min };
}

const ACK_TEXTS: Record<Exclude<CommandAck, { accepted: true }>['reason'], string> = {
  offline: '主机不在线，命令未发送',
  'unknown-host': '主机未连接，命令未发送',
  'unknown-slave': '从机未连接，命令未发送',
  'not-controller': '该设备不是控制器，不能控制',
};

function reports(slave: SlaveRecord, command: SlaveCommand): boolean {
  switch (command.kind) {
    case 'controlType':
      return slave.controlType === command.controlType;
    case 'controlStatus':
      return slave.controlStatus === command.controlStatus;
    case 'controlLimits':
      return (
        slave.controlMaxTemp !== null &&
        slave.controlMinTemp !== null &&
        Math.abs(slave.controlMaxTemp - command.controlMaxTemp) < 1e-6 &&
        Math.abs(slave.controlMinTemp - command.controlMinTemp) < 1e-6
      );
  }
}

export class ControlService {
  constructor(
    private readonly slaves: SlaveRepository,
    private readonly link: DeviceLink,
  ) {}

  /** Sends a command to a controller of the account's installation, or refuses with the reason. */
  async command(account: Account, hostNo: string, slaveNo: string, command: SlaveCommand): Promise<void> {
    await this.link.sync();
    const slave = this.controller(account, hostNo, slaveNo);
    if (!slave.hostOnline) throw new Refusal(ACK_TEXTS.offline);
    if (command.kind === 'controlStatus' && slave.controlType === 1) {
      throw new Refusal('自动控制中，不能手动开关，请先切换为手动');
    }
    const ack = await this.link.sendCommand(hostNo, slaveNo, command);
    if (!ack.accepted) throw new Refusal(ACK_TEXTS[ack.reason]);
  }

  /** Whether the slave now reports what the command asked for. An offline gateway confirms nothing. */
  async confirm(account: Account, hostNo: string, slaveNo: string, command: SlaveCommand): Promise<0 | 1> {
    await this.link.sync();
    const slave = this.controller(account, hostNo, slaveNo);
    return slave.hostOnline && reports(slave, command) ? 1 : 0;
  }

  private controller(account: Account, hostNo: string, slaveNo: string): SlaveRecord {
    const slave = this.slaves.find(installationOwnerId(account), hostNo, slaveNo);
    // A slave of another installation is answered like one that does not exist.
    if (!slave) throw new Refusal('设备不存在');
    if (slave.type !== 2) throw new Refusal(ACK_TEXTS['not-controller']);
    return slave;
  }
}
