import { describe, expect, it } from 'vitest';
import { ScanError } from '@/platform/scan/scanError';
import { cardOf, HOST, ok, openScreen, refused, sceneHosts } from './editequip.fixtures';
import { equipRows, isHostCode, isSlaveCode } from './editequipRows';
import { HOST_MENU } from './useEditequip';

const text = (length: number) => 'x'.repeat(length);

describe('the list', () => {
  it('takes the scene from the query, loads on show; a refusal shows message and keeps the list', async () => {
    const { screen, script, platform, flush, named } = await openScreen({ sceneId: '5', sceneName: '冷&库' });
    expect(screen.title.value).toBe('设备管理(冷&库)');
    expect(named('getSeachPost')[0].args).toEqual(['5']);
    expect(screen.listHHostInfos.value).toHaveLength(2);

    script.getSeachPost = [refused('场景不存在'), 'fail'];
    screen.onPullDownRefresh();
    await flush();
    screen.onPullDownRefresh();
    await flush();
    expect(platform.toasts).toEqual([{ text: '场景不存在', duration: 1500 }]);
    expect(screen.listHHostInfos.value).toHaveLength(2);
    expect(platform.navCalls.filter((call) => call.kind === 'stopPullDownRefresh')).toHaveLength(3);
  });

  it('cards show "----" for a missing reading and missing limits; a limit of 0 is a value', () => {
    const rows = equipRows(sceneHosts());
    expect(
      rows.map((row) =>
        row.kind === 'host' ? `host ${row.hostNo} ${row.online}` : [row.tempText, row.maxTemp, row.minTemp].join(' '),
      ),
    ).toEqual([`host ${HOST} true`, '4.5 8 2', '----  ', '-1 0 -5', 'host SHORT false']);
  });

  it('an unchanged reload keeps every row; a changed slave gets a new row', async () => {
    const { screen, script, flush } = await openScreen();
    const before = screen.rows.value;
    const changed = sceneHosts();
    changed[0].slaveManges![1].temp = 3;
    script.getSeachPost = [ok('', { hHostManageLists: sceneHosts() }), ok('', { hHostManageLists: changed })];
    screen.getSeachPost();
    await flush();
    expect(screen.rows.value.every((row, index) => row === before[index])).toBe(true);
    screen.getSeachPost();
    await flush();
    expect(screen.rows.value.filter((row, index) => row !== before[index])).toHaveLength(1);
  });
});

describe('the screen-wide gesture', () => {
  it('a drag of more than 20 px down anywhere starts the indicator and reloads', async () => {
    const { screen, platform, named } = await openScreen();
    screen.ListTouchStart({ pageX: 50, pageY: 400 });
    screen.ListTouchMove({ pageX: 50, pageY: 421 });
    screen.ListTouchEnd();
    expect(platform.navCalls).toContainEqual({ kind: 'startPullDownRefresh' });
    expect(named('getSeachPost')).toHaveLength(2);
  });

  it('a tap closes an open host menu once its click is through; a touch that moved closes it at once', async () => {
    const { screen, named } = await openScreen();
    screen.showModal(`${HOST_MENU}0`);
    expect(screen.menuHost.value?.hostNo).toBe(HOST);
    screen.ListTouchStart({ pageX: 50, pageY: 400 });
    screen.ListTouchEnd();
    expect(screen.modalName.value).toBe(`${HOST_MENU}0`);
    screen.tapBegins();
    screen.tapEnds();
    expect(screen.modalName.value).toBeNull();

    screen.showModal(`${HOST_MENU}1`);
    screen.ListTouchStart({ pageX: 50, pageY: 400 });
    screen.ListTouchMove({ pageX: 50, pageY: 300 });
    screen.ListTouchEnd();
    expect(screen.modalName.value).toBeNull();
    expect(named('getSeachPost')).toHaveLength(1);
  });

  it('what the tapped control opens stays open: "管理主机", "解绑主机"', async () => {
    const { screen } = await openScreen();
    screen.tapBegins();
    screen.showModal(`${HOST_MENU}0`);
    screen.tapEnds();
    expect(screen.modalName.value).toBe(`${HOST_MENU}0`);
    screen.tapBegins();
    screen.removeHost(HOST);
    screen.tapEnds();
    expect(screen.modalName.value).toBe('checkedRemoveHostModal');
  });
});

describe('scanned codes', () => {
  it.each([
    [15, false],
    [16, true],
    [17, false],
    [0, false],
  ])('a host code of %i characters is accepted: %s', (length, accepted) => {
    expect(isHostCode(text(length))).toBe(accepted);
  });

  it.each([
    [0, false],
    [11, false],
    [12, true],
    [16, true],
    [17, false],
  ])('a slave code of %i characters is accepted: %s', (length, accepted) => {
    expect(isSlaveCode(text(length))).toBe(accepted);
  });

  it('lengths count UTF-16 code units: eight emoji are a host code', () => {
    expect(isHostCode('😀'.repeat(8))).toBe(true);
  });
});

describe('binding a host by scanning', () => {
  it('a code of 16 characters is sent whole, and the message shown; the list waits for the next show', async () => {
    const { screen, platform, script, flush, named } = await openScreen();
    const code = ' 88000000000001\t';
    platform.scanResults = [code];
    script.addHost = [ok('绑定成功')];
    await screen.scanHost();
    await flush();
    expect(named('addHost')[0].args).toEqual([code, '5']);
    expect(platform.toasts).toEqual([{ text: '绑定成功', duration: 1500 }]);
    expect(named('getSeachPost')).toHaveLength(1);
  });

  it.each([15, 17])('a code of %i characters: "主机号错误" for 5 s, nothing sent', async (length) => {
    const { screen, platform, named } = await openScreen();
    platform.scanResults = [text(length)];
    await screen.scanHost();
    expect(platform.toasts).toEqual([{ text: '主机号错误', duration: 5000 }]);
    expect(named('addHost')).toEqual([]);
  });

  it.each(['cancelled', 'unavailable', 'failed'] as const)('a scan ending "%s" shows nothing', async (reason) => {
    const { screen, platform, calls } = await openScreen();
    platform.scanResults = [new ScanError(reason)];
    await screen.scanHost();
    expect(platform.toasts).toEqual([]);
    expect(calls.filter((call) => call.op !== 'getSeachPost')).toEqual([]);
  });
});

describe('adding a slave', () => {
  it.each([
    [
      'scanSlave',
      ['660000000001'],
      'pages/addSlave/addSlave?slaveNo=660000000001&hostNo=8800000000000001&sceneId=5&sceneName=%E5%86%B7%26%E5%BA%93',
    ],
    [
      'scanSlave',
      ['a&b=c#d%e+f/16'],
      'pages/addSlave/addSlave?slaveNo=a%26b%3Dc%23d%25e%2Bf%2F16&hostNo=8800000000000001&sceneId=5&sceneName=%E5%86%B7%26%E5%BA%93',
    ],
    [
      'shoudongAddSlave',
      [],
      'pages/addSlave/addSlave?slaveNo=&hostNo=8800000000000001&sceneId=5&sceneName=%E5%86%B7%26%E5%BA%93',
    ],
  ] as const)('%s opens the add slave screen, every value percent-encoded', async (action, scans, url) => {
    const { screen, platform } = await openScreen({ sceneId: '5', sceneName: '冷&库' });
    screen.showModal(`${HOST_MENU}0`);
    platform.scanResults = [...scans];
    await screen[action](HOST);
    expect(screen.modalName.value).toBeNull();
    expect(platform.navCalls.filter((call) => call.kind === 'push')).toEqual([{ kind: 'push', url }]);
  });

  it.each([11, 17, 0])('a scanned slave code of %i characters: "从机号错误" for 5 s', async (length) => {
    const { screen, platform } = await openScreen();
    platform.scanResults = [text(length)];
    await screen.scanSlave(HOST);
    expect(platform.toasts).toEqual([{ text: '从机号错误', duration: 5000 }]);
    expect(platform.navCalls.filter((call) => call.kind === 'push')).toEqual([]);
  });

  it.each(['scanSlave', 'shoudongAddSlave'] as const)(
    '%s checks the host number, then the scene, before the scanner opens',
    async (action) => {
      const noScene = await openScreen({ sceneName: '冷库' });
      await noScene.screen[action]('SHORT');
      await noScene.screen[action](HOST);
      expect(noScene.platform.toasts).toEqual([
        { text: '主机号错误', duration: 5000 },
        { text: '场景ID不能为空', duration: 5000 },
      ]);
      expect(noScene.platform.scanCount).toBe(0);
      expect(noScene.platform.navCalls.filter((call) => call.kind === 'push')).toEqual([]);
    },
  );

  it('a cancelled slave scan shows nothing and opens nothing', async () => {
    const { screen, platform } = await openScreen();
    await screen.scanSlave(HOST);
    expect(platform.scanCount).toBe(1);
    expect(platform.toasts).toEqual([]);
    expect(platform.navCalls.filter((call) => call.kind === 'push')).toEqual([]);
  });

  it('the card actions see the host that carries the slave', async () => {
    const { screen } = await openScreen();
    expect(cardOf(screen, '660000000002')).toMatchObject({ hostNo: HOST, type: 2, maxTemp: null });
  });
});
