import { describe, expect, it } from 'vitest';
import type { ApiResponse } from '@/components/api/types';
import { setupScreen } from '@/testing/setupScreen';
import * as realApi from './main.api';
import type { SceneType } from './main.api';
import { ADD_SCENE_MODAL, DELETE_SCENE_MODAL, isSensorScene, useMain } from './useMain';

function setup() {
  const kit = setupScreen({ api: realApi });
  return { ...kit, screen: useMain({ platform: kit.platform, api: kit.api, banners: [] }) };
}

const ok = (message: string, data?: unknown): ApiResponse => ({ ok: 1, message, data });
const refused = (text: string): ApiResponse => ({ ok: 0, message: text, msg: `${text}(msg)` });
const scene = (id: number | string | undefined, sceneName: string, sceneType: number | string = '1'): SceneType =>
  ({ id, sceneName, sceneType, hostCount: 1, slaveCount: 2 }) as SceneType;

describe('the scene list', () => {
  it('loads on every show and pull-down; a refusal shows msg and keeps the list; the indicator always stops', async () => {
    const { screen, script, platform, flush, named } = setup();
    const scenes = [scene(1, '冷库'), scene(2, '大棚', 2)];
    script.getSeachPost = [ok('', scenes), refused('查询失败'), 'fail', ok('', [])];

    screen.onShow();
    await flush();
    expect(screen.listHSceneTypes.value).toEqual(scenes);
    screen.onPullDownRefresh();
    await flush();
    expect(platform.toasts).toEqual([{ text: '查询失败(msg)', duration: 1500 }]);
    expect(screen.listHSceneTypes.value).toEqual(scenes);
    screen.onShow();
    await flush();
    expect(screen.listHSceneTypes.value).toEqual(scenes);
    screen.onShow();
    await flush();
    expect(screen.listHSceneTypes.value).toEqual([]);

    expect(named('getSeachPost')).toHaveLength(4);
    expect(platform.navCalls.filter((call) => call.kind === 'stopPullDownRefresh')).toHaveLength(4);
  });

  it.each([
    [1, true],
    ['1', true],
    [2, false],
    ['2', false],
    [0, false],
    [undefined, false],
  ])('a scene of kind %s is a sensor scene: %s', (kind, sensor) => {
    expect(isSensorScene(kind)).toBe(sensor);
  });
});

describe('creating a scene', () => {
  it.each([
    { name: '', sent: false },
    { name: '六个字的名字', sent: false },
    { name: 'abcdef', sent: false },
    { name: '五个汉字啊', sent: true },
    { name: 'abcde', sent: true },
    { name: '     ', sent: true },
    { name: ' a ', sent: true },
    // Characters are UTF-16 code units: two emoji are four, three are six.
    { name: '😀😀', sent: true },
    { name: '😀😀😀', sent: false },
  ])('"$name" is sent: $sent', ({ name, sent }) => {
    const { screen, platform, calls } = setup();
    screen.showModal(ADD_SCENE_MODAL);
    screen.sceneName.value = name;
    screen.addHScene();
    expect(calls.map((call) => [call.op, ...call.args])).toEqual(sent ? [['addHScene', name, '1']] : []);
    expect(platform.toasts).toEqual(sent ? [] : [{ text: '不能为空并且不超过5位', duration: 1500 }]);
    expect(screen.modalName.value).toBe(ADD_SCENE_MODAL);
  });

  it('on success: the message, the sheet closes, the name empties, the kind stays, the list reloads', async () => {
    const { screen, script, platform, flush, named } = setup();
    script.addHScene = [ok('添加成功')];
    screen.showModal(ADD_SCENE_MODAL);
    screen.sceneName.value = '冷库';
    screen.RadioChange('2');
    screen.addHScene();
    await flush();
    expect(platform.toasts).toEqual([{ text: '添加成功', duration: 1500 }]);
    expect(screen.modalName.value).toBeNull();
    expect(screen.sceneName.value).toBe('');
    expect(screen.sceneType.value).toBe('2');
    expect(named('addHScene')[0].args).toEqual(['冷库', '2']);
    expect(named('getSeachPost')).toHaveLength(1);
  });

  it('a refusal shows the message and keeps the sheet as it was; "取消" keeps name and kind', async () => {
    const { screen, script, platform, flush, named } = setup();
    script.addHScene = [refused('场景名称已存在')];
    screen.showModal(ADD_SCENE_MODAL);
    screen.sceneName.value = '冷库';
    screen.RadioChange('2');
    screen.addHScene();
    await flush();
    expect(platform.toasts).toEqual([{ text: '场景名称已存在', duration: 1500 }]);
    expect([screen.modalName.value, screen.sceneName.value]).toEqual([ADD_SCENE_MODAL, '冷库']);
    expect(named('getSeachPost')).toHaveLength(0);

    screen.hideModal();
    expect([screen.modalName.value, screen.sceneName.value, screen.sceneType.value]).toEqual([null, '冷库', '2']);
  });

  it('has no in-flight guard: each tap sends one request', () => {
    const { screen, named } = setup();
    screen.sceneName.value = '冷库';
    screen.addHScene();
    screen.addHScene();
    expect(named('addHScene')).toHaveLength(2);
  });
});

describe('deleting a scene', () => {
  it('asks first, naming the scene; "确定" sends and closes at once; the list reloads after success', async () => {
    const { screen, script, platform, flush, named } = setup();
    script.deleteHscene = [ok('删除成功')];
    screen.deleteHscene(scene(7, '冷库'));
    expect([screen.modalName.value, screen.deletesceneId.value, screen.deletesceneName.value]).toEqual([
      DELETE_SCENE_MODAL,
      7,
      '冷库',
    ]);

    screen.checkedDeleteHscene();
    expect(named('deleteHscene')[0].args).toEqual([7]);
    expect([screen.modalName.value, screen.deletesceneId.value]).toEqual([null, null]);
    await flush();
    expect(platform.toasts).toEqual([{ text: '删除成功', duration: 1500 }]);
    expect(named('getSeachPost')).toHaveLength(1);
  });

  it('a refusal shows the message; the confirmation is already closed and the list does not reload', async () => {
    const { screen, script, platform, flush, named } = setup();
    script.deleteHscene = [refused('场景中还有1台主机，请先解绑主机再删除场景')];
    screen.deleteHscene(scene(7, '冷库'));
    screen.checkedDeleteHscene();
    await flush();
    expect(platform.toasts).toEqual([{ text: '场景中还有1台主机，请先解绑主机再删除场景', duration: 1500 }]);
    expect(screen.modalName.value).toBeNull();
    expect(named('getSeachPost')).toHaveLength(0);
  });

  it.each([undefined, '', null])('a scene with id %s cannot be deleted: "数据错误", nothing opens', (id) => {
    const { screen, platform, calls } = setup();
    screen.deleteHscene(scene(id as undefined, '坏场景'));
    expect(screen.modalName.value).toBeNull();
    screen.checkedDeleteHscene();
    expect(platform.toasts.map((toast) => toast.text)).toEqual(['数据错误', '数据错误']);
    expect(calls).toEqual([]);
  });

  it('"取消" forgets the scene, so a later "确定" sends nothing', () => {
    const { screen, platform, calls } = setup();
    screen.deleteHscene(scene(7, '冷库'));
    screen.hideDeleteModal();
    expect([screen.modalName.value, screen.deletesceneId.value, screen.deletesceneName.value]).toEqual([
      null,
      null,
      '',
    ]);
    screen.checkedDeleteHscene();
    expect(platform.toasts.map((toast) => toast.text)).toEqual(['数据错误']);
    expect(calls).toEqual([]);
  });
});

describe('leaving for a scene', () => {
  it('a scene opens its edit screen above this one, its id and name percent-encoded', () => {
    const { screen, platform } = setup();
    screen.edithscene(scene(7, '冷&库=1'));
    expect(platform.navCalls).toEqual([
      { kind: 'push', url: 'pages/editequip/editequip?sceneId=7&sceneName=%E5%86%B7%26%E5%BA%93%3D1' },
    ]);
  });

  it('the operation entry: a sensor scene has none; a relay scene opens it', () => {
    const { screen, platform } = setup();
    screen.do_caokong(3, '温室', 1);
    expect(platform.toasts).toEqual([{ text: '温度计场景无操控页面', duration: 1500 }]);
    expect(platform.navCalls).toEqual([]);
    screen.do_caokong(4, '继电器', '2');
    expect(platform.navCalls).toEqual([
      { kind: 'push', url: 'pages/equipCao/equipCao?sceneId=4&sceneName=%E7%BB%A7%E7%94%B5%E5%99%A8' },
    ]);
  });

  it('a revealed action strip and the dialogs share one field: opening one closes the other', () => {
    const { screen } = setup();
    screen.ListTouchStart({ pageX: 200, pageY: 100 });
    screen.ListTouchMove({ pageX: 120, pageY: 104 });
    screen.ListTouchEnd(1);
    expect(screen.isRevealed(1)).toBe(true);
    screen.deleteHscene(scene(7, '冷库'));
    expect(screen.isRevealed(1)).toBe(false);
  });
});
