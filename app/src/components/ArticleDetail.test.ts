// @vitest-environment jsdom
import { mount } from '@vue/test-utils';
import { beforeEach, describe, expect, it } from 'vitest';
import { setPlatform } from '@/platform';
import { createFakePlatform, type FakePlatform } from '@/platform/fake';
import type { Article } from './article';
import ArticleDetail from './ArticleDetail.vue';

const article: Article = {
  yunshu: '/logo.svg',
  author: 'Qeltra科技',
  like: '/like.svg',
  share: '/share.svg',
  time: '2026-12-01',
  title: '如何绑定主机？',
  img: 'https://example.com/host.png',
  content: '<p>扫描主机背面的<strong>二维码</strong>。</p><a href="https://example.com/more">更多</a>',
};

let platform: FakePlatform;
beforeEach(() => {
  platform = createFakePlatform();
  setPlatform(platform);
});

const show = (options: Article) => mount(ArticleDetail, { props: { options } });
const sources = (wrapper: ReturnType<typeof show>, selector: string) =>
  wrapper.findAll(selector).map((picture) => picture.attributes('src'));

describe('article view', () => {
  it('shows logo, author with its two pictures, time, title, picture and body, top to bottom', () => {
    const wrapper = show(article);
    expect(sources(wrapper, '.article-logo')).toEqual(['/logo.svg']);
    expect(wrapper.find('.article-author').text()).toBe('Qeltra科技');
    expect(sources(wrapper, '.article-mark')).toEqual(['/like.svg', '/share.svg']);
    expect(wrapper.find('.article-time').text()).toBe('2026-12-01');
    expect(wrapper.find('h2').text()).toBe('如何绑定主机？');
    expect(sources(wrapper, '.article-picture img')).toEqual(['https://example.com/host.png']);
    expect(wrapper.find('.article-content strong').text()).toBe('二维码');
    const order = [...wrapper.element.querySelectorAll('.article-head, h2, .article-picture, .article-content')];
    expect(order.map((element) => [...element.classList].find((name) => name.startsWith('article-')))).toEqual([
      'article-head',
      'article-title',
      'article-picture',
      'article-content',
    ]);
  });

  it('shows no picture block and no small pictures where those fields are empty', () => {
    const wrapper = show({ ...article, img: '', like: '', share: '', yunshu: '' });
    expect(wrapper.find('.article-picture').exists()).toBe(false);
    expect(wrapper.findAll('img')).toHaveLength(0);
    expect(wrapper.find('h2').text()).toBe('如何绑定主机？');
  });

  it('draws a hostile body without what would run, keeping its text and pictures', () => {
    const wrapper = show({
      ...article,
      content:
        '<p onclick="window.ran=1">步骤</p><script>window.ran=1</script>' +
        '<IMG SRC="https://example.com/a.png" onerror="window.ran=1"><a href="javascript:window.ran=1">链接</a>',
    });
    const body = wrapper.find('.article-content');
    expect(body.text()).toBe('步骤链接');
    expect(body.find('script').exists()).toBe(false);
    expect(body.find('p').attributes('onclick')).toBeUndefined();
    const picture = body.find('img');
    expect(picture.attributes()).toEqual({ src: 'https://example.com/a.png' });
    expect(body.find('a').attributes('href')).toBeUndefined();
  });

  it('opens a tapped web link in the system browser instead of leaving the app', async () => {
    const wrapper = show(article);
    const link = wrapper.find('.article-content a');
    const tap = new MouseEvent('click', { bubbles: true, cancelable: true });
    link.element.dispatchEvent(tap);
    expect(tap.defaultPrevented).toBe(true);
    expect(platform.opened).toEqual(['https://example.com/more']);
  });
});
