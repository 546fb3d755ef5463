import { describe, expect, it, vi } from 'vitest';
import type { alertController, loadingController, toastController } from '@ionic/vue';
import { createDialogs } from './dialogs';

vi.mock('@ionic/vue', () => ({ alertController: {}, loadingController: {}, toastController: {} }));

/** Overlay controllers that record what was built, shown and dismissed. */
function controllers(alertRole = 'confirm') {
  const events: string[] = [];
  const created: Record<string, unknown>[] = [];
  let count = 0;
  function overlay(kind: string, options: Record<string, unknown>) {
    const id = `${kind}${(count += 1)}`;
    created.push({ kind, ...options });
    const element = {
      message: options.message,
      present: async () => void events.push(`present ${id}`),
      dismiss: async () => (events.push(`dismiss ${id}`), true),
      onDidDismiss: async () => ({ role: alertRole }),
    };
    return element;
  }
  // building an overlay takes a while, as Ionic's does
  const later = <T>(value: T) => new Promise<T>((resolve) => setTimeout(() => resolve(value), 5));
  const fake = {
    toast: { create: (o: Record<string, unknown>) => later(overlay('toast', o)) },
    alert: { create: (o: Record<string, unknown>) => later(overlay('alert', o)) },
    loading: { create: (o: Record<string, unknown>) => later(overlay('loading', o)) },
  };
  type Controllers = {
    toast: Pick<typeof toastController, 'create'>;
    alert: Pick<typeof alertController, 'create'>;
    loading: Pick<typeof loadingController, 'create'>;
  };
  const dialogs = createDialogs({ debug: () => {} }, fake as unknown as Controllers);
  return { dialogs, events, created };
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 30));

describe('dialogs', () => {
  it.each([
    ['confirm', true],
    ['cancel', false],
    ['backdrop', false],
  ])('a modal closed by %s resolves %s', async (role, answer) => {
    const { dialogs } = controllers(role);
    expect(await dialogs.modal({ title: 't', content: 'c' })).toBe(answer);
  });

  it('a modal has "取消" and "确定" and may be dismissed beside it', async () => {
    const { dialogs, created } = controllers();
    await dialogs.modal({ title: '更新提示', content: '新版本更新' });
    expect(created[0]).toMatchObject({
      header: '更新提示',
      message: '新版本更新',
      backdropDismiss: true,
      buttons: [
        { text: '取消', role: 'cancel' },
        { text: '确定', role: 'confirm' },
      ],
    });
  });

  it('a confirm-only modal has one button and must be answered', async () => {
    const { dialogs, created } = controllers();
    await dialogs.modal({ title: '重新登入', content: '登入超时', showCancel: false });
    expect(created[0]).toMatchObject({ backdropDismiss: false, buttons: [{ text: '确定', role: 'confirm' }] });
  });

  it('toasts last 1.5 s unless told otherwise', async () => {
    const { dialogs, created } = controllers();
    dialogs.toast('已保存');
    dialogs.toast('密码错误', { duration: 3000 });
    await settle();
    expect(created.map((c) => [c.message, c.duration])).toEqual([
      ['已保存', 1500],
      ['密码错误', 3000],
    ]);
  });

  it('there is never more than one loading overlay; its text follows the last call', async () => {
    const { dialogs, events, created } = controllers();
    dialogs.showLoading('命令发送中');
    dialogs.showLoading('命令执行中');
    await settle();
    expect(created.filter((c) => c.kind === 'loading')).toHaveLength(1);
    dialogs.hideLoading();
    await settle();
    expect(events).toEqual(['present loading1', 'dismiss loading1']);
  });

  it('hiding while the overlay is still being built dismisses it', async () => {
    const { dialogs, events } = controllers();
    dialogs.showLoading('加载中');
    dialogs.hideLoading();
    dialogs.hideLoading();
    await settle();
    expect(events).toEqual(['present loading1', 'dismiss loading1']);
  });
});
