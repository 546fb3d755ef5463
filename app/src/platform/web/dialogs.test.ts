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

  it.each([
    ['the first takes longest to build', [30, 10, 0]],
    ['the last takes longest to build', [0, 10, 30]],
  ])(
    'toasts asked for before the overlays have loaded are all shown, in the order asked (%s)',
    async (_, buildTimes) => {
      // Ionic's overlays arrive only when `arrive` is called, as a module loaded on first use would.
      let arrive = () => {};
      const arrived = new Promise<void>((resolve) => (arrive = resolve));
      const events: string[] = [];
      let built = 0;
      const toast = {
        create: async (options: Record<string, unknown>) => {
          const delay = buildTimes[built++];
          await arrived;
          await new Promise((resolve) => setTimeout(resolve, delay));
          const text = String(options.message);
          return {
            present: async () => void events.push(`present ${text}`),
            dismiss: async () => (events.push(`dismiss ${text}`), true),
          };
        },
      };
      const unused = { create: () => Promise.reject(new Error('not expected')) };
      const dialogs = createDialogs({ debug: () => {} }, {
        toast,
        alert: unused,
        loading: unused,
      } as unknown as Parameters<typeof createDialogs>[1]);
      dialogs.toast('一');
      dialogs.toast('二');
      dialogs.toast('三');
      await settle();
      expect(events).toEqual([]);
      arrive();
      await new Promise((resolve) => setTimeout(resolve, 60));
      expect(events).toEqual(['present 一', 'dismiss 一', 'present 二', 'dismiss 二', 'present 三']);
    },
  );

  it('a toast that fails to build does not hold back the next one', async () => {
    const events: string[] = [];
    const toast = {
      create: async (options: Record<string, unknown>) => {
        if (options.message === 'bad') throw new Error('no toast');
        return {
          present: async () => void events.push(`present ${String(options.message)}`),
          dismiss: async () => true,
        };
      },
    };
    const lines: string[] = [];
    const dialogs = createDialogs({ debug: (...parts: unknown[]) => void lines.push(parts.join(' ')) }, {
      toast,
    } as unknown as Parameters<typeof createDialogs>[1]);
    dialogs.toast('bad');
    dialogs.toast('好');
    await settle();
    expect(events).toEqual(['present 好']);
    expect(lines).toEqual(['toast failed Error: no toast']);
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
