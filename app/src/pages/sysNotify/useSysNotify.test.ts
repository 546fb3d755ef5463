// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import type { PageQuery } from '@/components/pageHooks';
import { PICTURE_STYLE } from '@/components/richText';
import { setupScreen } from '@/testing/setupScreen';
import * as sysNotifyApi from './sysNotify.api';
import { hasTitle, useSysNotify } from './useSysNotify';

function setup() {
  const kit = setupScreen({ api: sysNotifyApi });
  return { ...kit, screen: useSysNotify({ platform: kit.platform, api: kit.api }) };
}

const notice = (noticeTitle: string, noticeContent: string) => ({ ok: 1, data: { noticeTitle, noticeContent } });

describe('system notice title', () => {
  it.each([
    [1, true],
    ['1', true],
    [2, true],
    ['2', true],
    [3, false],
    [4, true],
    ['4', true],
    ['12', false],
    [' 1', false],
    ['', false],
    [undefined, false],
  ])('type %j shows its title: %s', (notiType, shown) => {
    expect(hasTitle(notiType)).toBe(shown);
  });
});

describe('system notice screen', () => {
  it.each<{ query: PageQuery; sent: string | undefined; title: boolean }>([
    { query: { notiType: '1' }, sent: '1', title: true },
    { query: { notiType: '3' }, sent: '3', title: false },
    { query: {}, sent: undefined, title: false },
  ])('opened with $query asks for type $sent', async ({ query, sent, title }) => {
    const { screen, calls, script, flush } = setup();
    script.getNotigy = [notice('维护通知', '<p>正文</p>')];
    screen.onLoad(query);
    screen.onShow();
    await flush();
    expect(calls.map((call) => [call.op, ...call.args])).toEqual([['getNotigy', sent]]);
    expect(screen.showTitle.value).toBe(title);
    expect(screen.noticeTitle.value).toBe('维护通知');
    expect(screen.noticeContent.value).toBe('<p>正文</p>');
  });

  it('is empty until the first reply arrives, and asks again on every show', async () => {
    const { screen, named, script, flush } = setup();
    script.getNotigy = [notice('旧', '<p>旧</p>'), notice('新', '<p>新</p>')];
    screen.onLoad({ notiType: '2' });
    expect([screen.noticeTitle.value, screen.noticeContent.value]).toEqual(['', '']);
    screen.onShow();
    await flush();
    screen.onShow();
    await flush();
    expect(named('getNotigy')).toHaveLength(2);
    expect([screen.noticeTitle.value, screen.noticeContent.value]).toEqual(['新', '<p>新</p>']);
  });

  it('fits every picture, whatever the letter case of its tag, and drops what would run', async () => {
    const { screen, script, flush } = setup();
    script.getNotigy = [
      notice(
        '图',
        '<P>看图</P><IMG SRC="https://example.com/a.png"><script>window.ran=1</script><img src="b.png" onerror="window.ran=1">',
      ),
    ];
    screen.onLoad({ notiType: '1' });
    screen.onShow();
    await flush();
    expect(screen.noticeContent.value).toBe(
      `<p>看图</p><img style="${PICTURE_STYLE}" src="https://example.com/a.png"><img style="${PICTURE_STYLE}" src="b.png">`,
    );
  });

  it('keeps what it showed when the server refuses, and shows its reason', async () => {
    const { screen, platform, script, flush } = setup();
    script.getNotigy = [notice('维护通知', '<p>正文</p>'), { ok: 0, message: '暂无该类通知' }, 'fail'];
    screen.onLoad({ notiType: '1' });
    for (let show = 0; show < 3; show += 1) {
      screen.onShow();
      await flush();
    }
    expect(platform.toasts).toEqual([{ text: '暂无该类通知', duration: 1500 }]);
    expect([screen.noticeTitle.value, screen.noticeContent.value]).toEqual(['维护通知', '<p>正文</p>']);
  });
});
