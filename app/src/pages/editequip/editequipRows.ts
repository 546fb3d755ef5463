import { sameValue, textOf } from '@/components/compare';
import { rowCache, rowCollector } from '@/components/listRows';
import type { HostInfo, SlaveInfo } from '@/pages/jiankCenter/jiankCenter.api';
import { limitOf, listOf, tempText } from '@/pages/jiankCenter/jiankCenterRows';
import type { LimitValue } from '@/pages/jiankCenter/jiankCenter.api';
import type { SlaveKind } from './editequip.api';

// The edit equipment list as rows: a bar per host and a card per slave, holding
// what each shows and what its actions need. Pure functions, so a reload of an
// unchanged scene keeps every drawn row; and the length rules of scanned codes.

/** A scanned host code has exactly 16 characters (UTF-16 code units). */
const HOST_CODE_LENGTH = 16;
/** A scanned slave code has 12 to 16 characters. */
const SLAVE_CODE_LENGTHS = { min: 12, max: 16 } as const;

export function isHostCode(text: string): boolean {
  return text.length === HOST_CODE_LENGTH;
}

export function isSlaveCode(text: string): boolean {
  return text.length >= SLAVE_CODE_LENGTHS.min && text.length <= SLAVE_CODE_LENGTHS.max;
}

export interface HostRow {
  kind: 'host';
  /** Stable by host number, so a reload keeps the bar in place. */
  key: string;
  /** The host's place in the list, which names its menu. */
  index: number;
  hostNo: string;
  online: boolean;
}

export interface SlaveCardRow {
  kind: 'slave';
  key: string;
  hostNo: string;
  slaveNo: string;
  slaveName: string;
  /** Sent back unchanged by the actions on the slave; '' when the list gives none. */
  type: SlaveKind;
  equipStatus: string;
  tempText: string;
  updateDateShow: string;
  /** The alarm limits as listed; null when unset ("----"). */
  maxTemp: LimitValue | null;
  minTemp: LimitValue | null;
}

export type EquipRow = HostRow | SlaveCardRow;

/** A limit for display after "上限:" or "下限:". */
export const limitText = tempText;

function slaveCard(key: string, hostNo: string, slave: SlaveInfo): SlaveCardRow {
  return {
    kind: 'slave',
    key,
    hostNo,
    slaveNo: textOf(slave.slaveNo),
    slaveName: textOf(slave.slaveName),
    type: typeof slave.type === 'number' || typeof slave.type === 'string' ? slave.type : '',
    equipStatus: textOf(slave.equipStatus),
    tempText: tempText(slave.temp),
    updateDateShow: textOf(slave.updateDateShow),
    maxTemp: limitOf(slave.maxTemp),
    minTemp: limitOf(slave.minTemp),
  };
}

/**
 * The hosts and their slaves as rows, in the order received. A row equal to one of
 * `previous` (by key and content) is that row object itself.
 */
export function equipRows(hosts: unknown, previous: ReadonlyMap<string, EquipRow> = new Map()): EquipRow[] {
  const { rows, keyOf, add } = rowCollector(previous);
  listOf<HostInfo>(hosts).forEach((host, index) => {
    const hostNo = textOf(host?.hostNo);
    add({ kind: 'host', key: keyOf('h', hostNo), index, hostNo, online: sameValue(host?.online, 1) });
    for (const slave of listOf<SlaveInfo>(host?.slaveManges)) {
      if (slave) add(slaveCard(keyOf('s', hostNo, textOf(slave.slaveNo)), hostNo, slave));
    }
  });
  return rows;
}

/** Rows for the list, each build handing its rows to the next. */
export function createEquipRowCache(): (hosts: unknown) => EquipRow[] {
  return rowCache((previous: ReadonlyMap<string, EquipRow>, hosts: unknown) => equipRows(hosts, previous));
}
