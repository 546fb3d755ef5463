import { describe, expect, it } from 'vitest';
import { setupScreen } from '@/testing/setupScreen';
import * as detailApi from './commonProblemDeail.api';
import { INITIAL_ARTICLE, useCommonProblemDeail } from './useCommonProblemDeail';

function setup() {
  const kit = setupScreen({ api: detailApi });
  return { ...kit, screen: useCommonProblemDeail({ platform: kit.platform, api: kit.api }) };
}

const article = {
  yunshu: 'https://example.com/logo.png',
  author: '技术部',
  like: '',
  share: '',
  time: '2026-12-01',
  title: '如何绑定主机？',
  img: '',
  content: '<p>扫码</p>',
};

describe('common problem detail', () => {
  it('shows the initial article until the reply arrives', () => {
    const { screen } = setup();
    screen.onLoad({ problemId: '7' });
    screen.onShow();
    expect(screen.options.value).toEqual(INITIAL_ARTICLE);
    expect(INITIAL_ARTICLE).toMatchObject({ author: 'Qeltra科技', time: '最近发布', content: '数据问题' });
  });

  it('asks for its problem on every show; the reply replaces the article whole', async () => {
    const { screen, calls, script, flush } = setup();
    const { like: _like, share: _share, ...withoutPictures } = article;
    script.getSerchDeailpost = [
      { ok: 1, data: article },
      { ok: 1, data: withoutPictures },
    ];
    screen.onLoad({ problemId: 'a&b' });
    screen.onShow();
    await flush();
    expect(screen.options.value).toEqual(article);
    screen.onShow();
    await flush();
    expect(screen.options.value).toEqual(withoutPictures);
    expect(calls.map((call) => [call.op, ...call.args])).toEqual([
      ['getSerchDeailpost', 'a&b'],
      ['getSerchDeailpost', 'a&b'],
    ]);
  });

  it.each([
    {
      case: 'a refusal',
      reply: { ok: 0, message: '该问题不存在' },
      toasts: [{ text: '该问题不存在', duration: 1500 }],
    },
    { case: 'no answer', reply: 'fail' as const, toasts: [] },
    { case: 'a reply without an article', reply: { ok: 1, data: null }, toasts: [] },
  ])('keeps the article it shows after $case', async ({ reply, toasts }) => {
    const { screen, platform, script, flush } = setup();
    script.getSerchDeailpost = [reply];
    screen.onLoad({ problemId: '7' });
    screen.onShow();
    await flush();
    expect(screen.options.value).toEqual(INITIAL_ARTICLE);
    expect(platform.toasts).toEqual(toasts);
  });
});
