// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import BannerCarousel from './BannerCarousel.vue';

const items = [
  { id: 1, type: 'image' as const, url: '/banner/banner1.svg' },
  { id: 2, type: 'image' as const, url: '/banner/banner2.svg' },
];

function activeDot(wrapper: ReturnType<typeof mount>): string | undefined {
  return wrapper.find('.banner-dot[aria-current="true"]').attributes('aria-label');
}

function offset(wrapper: ReturnType<typeof mount>): string {
  return (wrapper.find('.banner-track').element as HTMLElement).style.transform;
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('banner carousel', () => {
  it('advances every 5000 ms and loops from the last picture to the first', async () => {
    const wrapper = mount(BannerCarousel, { props: { items } });
    expect(activeDot(wrapper)).toBe('第 1 张');

    await vi.advanceTimersByTimeAsync(4999);
    expect(activeDot(wrapper)).toBe('第 1 张');
    await vi.advanceTimersByTimeAsync(1);
    expect(activeDot(wrapper)).toBe('第 2 张');

    // Onwards from the last: the copy of the first slides in, then the first takes its place.
    await vi.advanceTimersByTimeAsync(5000);
    expect(activeDot(wrapper)).toBe('第 1 张');
    expect(offset(wrapper)).toBe('translateX(-200%)');
    await vi.advanceTimersByTimeAsync(500);
    expect(offset(wrapper)).toBe('translateX(0%)');

    await vi.advanceTimersByTimeAsync(5000);
    expect(activeDot(wrapper)).toBe('第 2 张');
    wrapper.unmount();
  });

  it('slides in 500 ms', () => {
    const wrapper = mount(BannerCarousel, { props: { items } });
    expect((wrapper.find('.banner-track').element as HTMLElement).style.transition).toBe('transform 500ms ease');
    wrapper.unmount();
  });

  it('a dot shows its picture and the wait starts again', async () => {
    const wrapper = mount(BannerCarousel, { props: { items } });
    await vi.advanceTimersByTimeAsync(3000);
    await wrapper.findAll('.banner-dot')[1].trigger('click');
    expect(activeDot(wrapper)).toBe('第 2 张');
    await vi.advanceTimersByTimeAsync(4999);
    expect(activeDot(wrapper)).toBe('第 2 张');
    wrapper.unmount();
  });

  it.each([
    ['to the left shows the next picture', -80, '第 2 张'],
    ['a short way changes nothing', -20, '第 1 张'],
  ])('a swipe %s', async (_case, distance, dot) => {
    const wrapper = mount(BannerCarousel, { props: { items } });
    const viewport = wrapper.find('.banner-viewport');
    await viewport.trigger('pointerdown', { clientX: 200 });
    await viewport.trigger('pointerup', { clientX: 200 + distance });
    expect(activeDot(wrapper)).toBe(dot);
    wrapper.unmount();
  });

  it('draws the first picture at once and the ones out of sight just after the first frame', async () => {
    const wrapper = mount(BannerCarousel, { props: { items } });
    const pictures = () => wrapper.findAll('img').map((img) => img.attributes('src'));
    expect(pictures()).toEqual(['/banner/banner1.svg']);
    await vi.advanceTimersByTimeAsync(50);
    expect(pictures()).toEqual(['/banner/banner1.svg', '/banner/banner2.svg', '/banner/banner1.svg']);
    wrapper.unmount();
  });

  it('a dot tapped before the first frame shows its picture', async () => {
    const wrapper = mount(BannerCarousel, { props: { items } });
    await wrapper.findAll('.banner-dot')[1].trigger('click');
    expect(wrapper.findAll('.banner-slide')[1].find('img').attributes('src')).toBe('/banner/banner2.svg');
    wrapper.unmount();
  });

  it('one picture stands still and shows no dots', async () => {
    const wrapper = mount(BannerCarousel, { props: { items: items.slice(0, 1) } });
    await vi.advanceTimersByTimeAsync(20000);
    expect(wrapper.findAll('.banner-dot')).toHaveLength(0);
    expect(wrapper.findAll('img')).toHaveLength(1);
    expect(offset(wrapper)).toBe('translateX(0%)');
    wrapper.unmount();
  });

  it('plays a video item muted and looping, without controls', () => {
    const wrapper = mount(BannerCarousel, { props: { items: [{ id: 'v', type: 'video', url: '/a.mp4' }] } });
    const video = wrapper.find('video').element as HTMLVideoElement;
    expect(video.muted).toBe(true);
    expect(video.loop).toBe(true);
    expect(video.controls).toBe(false);
    wrapper.unmount();
  });
});
