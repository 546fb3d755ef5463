import { describe, expect, it } from 'vitest';
import { parseQuery } from 'vue-router';
import { pageUrl } from './pageUrl';

describe('page addresses', () => {
  it('a route without parameters stays as it is', () => {
    expect(pageUrl('pages/main/main')).toBe('pages/main/main');
  });

  it.each([
    ['plain', 'QX00000000000001'],
    ['Chinese', '冷库'],
    ['separators', 'a&sceneId=9#x?y=z'],
    ['percent and plus', '100% + 1'],
    ['blanks', '  两 端  '],
    ['empty', ''],
  ])('a %s value comes back whole, and adds no parameter', (_kind, value) => {
    const url = pageUrl('pages/addSlave/addSlave', { slaveNo: value, hostNo: 'H', sceneId: 3, sceneName: value });
    const query = parseQuery(url.slice(url.indexOf('?') + 1));
    expect(query).toEqual({ slaveNo: value, hostNo: 'H', sceneId: '3', sceneName: value });
  });
});
