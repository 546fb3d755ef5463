import { describe, expect, it } from 'vitest';
import { MENU_MODAL, useEquipCao } from './useEquipCao';

describe('equipment operation screen', () => {
  it('takes the scene from its query and shows its name in the title', () => {
    const screen = useEquipCao();
    screen.onLoad({ sceneId: '7', sceneName: '冷库&1' });
    expect(screen.sceneId.value).toBe('7');
    expect(screen.title.value).toBe('设备监控(冷库&1)');
  });

  it('the three switches are independent and keep their positions while the menu closes and opens', () => {
    const screen = useEquipCao();
    screen.showModal(MENU_MODAL);
    screen.MenuStart(true);
    expect([screen.menuStart.value, screen.menuStop.value, screen.menuqiehuan.value]).toEqual([true, false, false]);
    screen.MenuStop(true);
    screen.Menuqiehuan(true);
    screen.MenuStart(false);
    screen.hideModal();
    expect(screen.modalName.value).toBeNull();
    screen.showModal(MENU_MODAL);
    expect(screen.modalName.value).toBe(MENU_MODAL);
    expect([screen.menuStart.value, screen.menuStop.value, screen.menuqiehuan.value]).toEqual([false, true, true]);
  });
});
