import { isBlank, sameValue, textOf } from '@/components/compare';
import { KEY_SEP, rowCache, rowCollector } from '@/components/listRows';
import { colourOf, type ColourStyle } from '@/components/palette';
import type { ListMode } from '@/config/loginStore';
import type { HostInfo, JiankongyeGroup, LimitValue, OldGufangSlave, SlaveInfo } from './jiankCenter.api';

// The monitoring centre's big list as rows: a heading per host (or monitoring
// page) and a card per slave, holding what each shows and nothing else. Pure
// functions, so a refetch of identical data can keep every drawn row.

interface RowBase {
  /** Stable by host and slave number, so a refetch keeps every card in place. */
  key: string;
}

interface HeadingRow extends RowBase {
  kind: 'host' | 'group';
  /** "主机号：…" for a host; the page's name for a monitoring page. */
  title: string;
  /** "流量：…", the host's data line; empty for a monitoring page. */
  dataLine: string;
  online: boolean;
}

export interface SlaveRow extends RowBase {
  kind: 'slave';
  slaveNo: string;
  slaveName: string;
  /** The host that carries the slave: the block's host, or the slave's own on a monitoring page. */
  hostNo: string;
  equipStatus: string;
  tempText: string;
  updateDateShow: string;
  maxTemp: LimitValue | null;
  minTemp: LimitValue | null;
  controller: boolean;
  statusOn: boolean;
  automatic: boolean;
  controlMaxTemp: LimitValue | null;
  controlMinTemp: LimitValue | null;
  /** The slave's marker: grey under a host; orange on a monitoring page when online. */
  markerOn: boolean;
  /** Colour style of the temperature tag on a monitoring page; '' = the plain one. */
  colour: ColourStyle | '';
  /** A slave of the older account: shown only, its temperature tag does nothing. */
  readOnly: boolean;
}

export type ListRow = HeadingRow | SlaveRow;

/** A reading for display: "----" when there is none. */
export function tempText(value: unknown): string {
  return isBlank(value) ? '----' : String(value);
}

/** A limit as the server or the user gave it; null when there is none. */
export function limitOf(value: unknown): LimitValue | null {
  return typeof value === 'number' || (typeof value === 'string' && value !== '') ? value : null;
}

/** A list from a reply; anything else counts as empty. */
export function listOf<T>(value: unknown): T[] {
  return Array.isArray(value) ? (value as T[]) : [];
}

function slaveRow(key: string, slave: SlaveInfo, hostNo: string, paged: boolean): SlaveRow {
  return {
    key,
    kind: 'slave',
    slaveNo: textOf(slave.slaveNo),
    slaveName: textOf(slave.slaveName),
    hostNo,
    equipStatus: textOf(slave.equipStatus),
    tempText: tempText(slave.temp),
    updateDateShow: textOf(slave.updateDateShow),
    maxTemp: limitOf(slave.maxTemp),
    minTemp: limitOf(slave.minTemp),
    controller: sameValue(slave.type, 2),
    statusOn: sameValue(slave.controlStaus, 1),
    automatic: sameValue(slave.controlType, 1),
    controlMaxTemp: limitOf(slave.controlMaxTemp),
    controlMinTemp: limitOf(slave.controlMinTemp),
    markerOn: paged && sameValue(slave.online, 1),
    colour: paged ? colourOf(slave.showcolor) : '',
    readOnly: false,
  };
}

/** A slave of the bound older account as a card: its state is "传感器异常" or "正常". */
export function oldAccountRow(slave: OldGufangSlave, index: number): SlaveRow {
  return {
    key: ['o', index].join(KEY_SEP),
    kind: 'slave',
    slaveNo: '',
    slaveName: textOf(slave?.slaveName),
    hostNo: '',
    equipStatus: sameValue(slave?.equipStatus, 0) ? '传感器异常' : '正常',
    tempText: tempText(slave?.temp),
    updateDateShow: textOf(slave?.updateDate),
    maxTemp: null,
    minTemp: null,
    controller: false,
    statusOn: false,
    automatic: false,
    controlMaxTemp: null,
    controlMinTemp: null,
    markerOn: false,
    colour: '',
    readOnly: true,
  };
}

/**
 * Flattens the hosts (or monitoring pages) into headings and slave cards for the
 * virtual list. A row whose content has not changed is the previous row object
 * itself, so a refetch of identical data leaves every drawn card untouched.
 */
export function flattenRows(
  mode: ListMode,
  hosts: readonly HostInfo[],
  groups: readonly JiankongyeGroup[],
  previous: ReadonlyMap<string, ListRow> = new Map(),
): ListRow[] {
  const { rows, keyOf, add } = rowCollector(previous);
  const heading = (key: string, kind: HeadingRow['kind'], title: string, dataLine: string, online: unknown) =>
    add({ key, kind, title, dataLine, online: sameValue(online, 1) });

  if (mode === 'hosts') {
    for (const host of listOf<HostInfo>(hosts)) {
      const hostNo = textOf(host?.hostNo);
      heading(keyOf('h', hostNo), 'host', `主机号：${hostNo}`, `流量：${textOf(host?.activatedate)}`, host?.online);
      for (const slave of listOf<SlaveInfo>(host?.slaveManges)) {
        if (!slave) continue;
        add(slaveRow(keyOf('s', hostNo, textOf(slave.slaveNo)), slave, hostNo, false));
      }
    }
  } else if (mode === 'pages') {
    listOf<JiankongyeGroup>(groups).forEach((group, index) => {
      heading(keyOf('g', index), 'group', textOf(group?.showName), '', group?.online);
      for (const slave of listOf<SlaveInfo>(group?.slaveManges)) {
        if (!slave) continue;
        const hostNo = textOf(slave.hostNo);
        add(slaveRow(keyOf('g', index, hostNo, textOf(slave.slaveNo)), slave, hostNo, true));
      }
    });
  }
  return rows;
}

/**
 * Rows for the list, recomputed on every change of mode or data: each call hands
 * the rows it made to the next, so unchanged rows keep their objects.
 */
export function createRowCache(): (
  mode: ListMode,
  hosts: readonly HostInfo[],
  groups: readonly JiankongyeGroup[],
) => ListRow[] {
  return rowCache(
    (
      previous: ReadonlyMap<string, ListRow>,
      mode: ListMode,
      hosts: readonly HostInfo[],
      groups: readonly JiankongyeGroup[],
    ) => flattenRows(mode, hosts, groups, previous),
  );
}
