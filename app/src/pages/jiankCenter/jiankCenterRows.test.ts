import { describe, expect, it } from 'vitest';
import type { HostInfo, JiankongyeGroup } from './jiankCenter.api';
import { slave } from './jiankCenter.fixtures';
import { flattenRows, oldAccountRow, type ListRow, type SlaveRow } from './jiankCenterRows';

describe('rows of the big list', () => {
  const hosts = (): HostInfo[] => [
    { hostNo: 'H1', online: 1, activatedate: '流量包', slaveManges: [slave('1'), slave('2', { type: 1, temp: null })] },
    { hostNo: 'H2', online: 0, slaveManges: [slave('1', { controlStaus: '1', controlType: 1 })] },
  ];

  it('flattens hosts into headings and cards with what each card shows', () => {
    const rows = flattenRows('hosts', hosts(), []);
    expect(rows.map((row) => [row.kind, row.key.split('\u001f')])).toEqual([
      ['host', ['h', 'H1']],
      ['slave', ['s', 'H1', '1']],
      ['slave', ['s', 'H1', '2']],
      ['host', ['h', 'H2']],
      ['slave', ['s', 'H2', '1']],
    ]);
    const [, first, sensor, , automatic] = rows as SlaveRow[];
    expect(first).toMatchObject({ hostNo: 'H1', tempText: '4.5', controller: true, statusOn: false, automatic: false });
    expect(sensor).toMatchObject({ tempText: '----', controller: false });
    expect(automatic).toMatchObject({ hostNo: 'H2', statusOn: true, automatic: true, markerOn: false, colour: '' });
  });

  it('keeps every row object on a refetch of identical data, and renews only what changed', () => {
    const before = flattenRows('hosts', hosts(), []);
    const same = flattenRows('hosts', hosts(), [], new Map(before.map((row) => [row.key, row])));
    expect(same.every((row, index) => row === before[index])).toBe(true);

    const changed = hosts();
    changed[0].slaveManges![1].temp = 5;
    const after = flattenRows('hosts', changed, [], new Map(before.map((row) => [row.key, row])));
    expect(after.map((row, index) => row === before[index])).toEqual([true, true, false, true, true]);
    expect((after[2] as SlaveRow).tempText).toBe('5');
  });

  it('on monitoring pages takes each slave\u2019s own host, online marker and colour style', () => {
    const groups: JiankongyeGroup[] = [
      {
        showName: '一号库',
        online: 1,
        slaveManges: [
          { ...slave('7', { online: 1, showcolor: 'bg-red' }), hostNo: 'H9' },
          { ...slave('8', { showcolor: 'url(x)' }), hostNo: 'H9' },
        ],
      },
    ];
    const rows = flattenRows('pages', [], groups) as ListRow[];
    expect(rows[0]).toMatchObject({ kind: 'group', title: '一号库', online: true });
    expect(rows[1]).toMatchObject({ hostNo: 'H9', markerOn: true, colour: 'red' });
    expect(rows[2]).toMatchObject({ markerOn: false, colour: '' });
    expect(flattenRows('none', hosts(), groups)).toEqual([]);
  });

  it('gives duplicated slaves distinct keys', () => {
    const rows = flattenRows('hosts', [{ hostNo: 'H1', slaveManges: [slave('1'), slave('1')] }], []);
    expect(new Set(rows.map((row) => row.key)).size).toBe(3);
  });
});

describe('rows of the older account', () => {
  it.each([
    [{ slaveName: '旧库', equipStatus: 0, temp: null, updateDate: '09:00' }, '传感器异常', '----'],
    [{ slaveName: '旧库', equipStatus: '0', temp: -2 }, '传感器异常', '-2'],
    [{ slaveName: '旧库', equipStatus: 1, temp: 3.5 }, '正常', '3.5'],
    [{ slaveName: '旧库' }, '正常', '----'],
  ])('%j', (old, equipStatus, tempText) => {
    expect(oldAccountRow(old, 3)).toMatchObject({
      slaveName: '旧库',
      equipStatus,
      tempText,
      controller: false,
      readOnly: true,
    });
  });
});
