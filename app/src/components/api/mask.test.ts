import { describe, expect, it } from 'vitest';
import { LIST_HEAD, maskForLog, moreEntries } from './mask';

describe('maskForLog', () => {
  it.each<[string, unknown, unknown]>([
    [
      'the token header',
      { url: '/qlnet/rest/a', header: { token: 'abc', other: 'x' } },
      { url: '/qlnet/rest/a', header: { token: '***', other: 'x' } },
    ],
    ['an empty token stays visibly empty', { header: { token: '' } }, { header: { token: '' } }],
    [
      'the login reply token',
      { statusCode: 200, data: { ok: 1, data: { token: 't', type: 1 } } },
      { statusCode: 200, data: { ok: 1, data: { token: '***', type: 1 } } },
    ],
    [
      'password fields at any depth',
      { data: { password: 'a', form: [{ yuanpassword: 'b', newpassword: 'c' }], passWord: 7 } },
      { data: { password: '***', form: [{ yuanpassword: '***', newpassword: '***' }], passWord: '***' } },
    ],
    [
      'a sub-account list, wherever it is',
      { data: { ok: 1, data: [{ userName: 'sub1', passWord: 'p' }] } },
      { data: { ok: 1, data: '[omitted]' } },
    ],
    ['plain values', ['a', 1, null, true], ['a', 1, null, true]],
    ['an error', new Error('boom'), 'Error: boom'],
  ])('%s', (_, value, expected) => {
    expect(maskForLog(value)).toEqual(expected);
  });

  it('leaves the value itself untouched', () => {
    const request = { header: { token: 'abc' } };
    maskForLog(request);
    expect(request.header.token).toBe('abc');
  });

  it('drops the reply data of the sub-account path whatever its shape', () => {
    const reply = { statusCode: 200, data: { ok: 1, data: { list: [{ userName: 'sub1', pwd: 'p' }] } } };
    expect(maskForLog(reply, '/rest/user/getSubzizhagnhao')).toEqual({
      statusCode: 200,
      data: { ok: 1, data: '[omitted]' },
    });
    expect(maskForLog(reply, '/rest/user/other')).toEqual(reply);
  });

  it('survives a value that refers to itself', () => {
    const value: Record<string, unknown> = { token: 'x' };
    value.self = value;
    expect(maskForLog(value)).toEqual({ token: '***', self: '[circular]' });
  });

  describe('a long list is printed as its first entries and a count of the rest', () => {
    const slaves = (n: number) => Array.from({ length: n }, (_, i) => ({ slaveNo: String(i), token: 't' }));
    const hosts = (n: number, perHost: number) =>
      Array.from({ length: n }, (_, i) => ({ hostNo: String(i), slaveManges: slaves(perHost) }));

    it.each([
      ['as long as the head: whole', LIST_HEAD, LIST_HEAD, undefined],
      ['one more than the head', LIST_HEAD + 1, LIST_HEAD, moreEntries(LIST_HEAD, LIST_HEAD + 1)],
      ['3,200 entries', 3200, LIST_HEAD, `… ${3200 - LIST_HEAD} more (3200 in all)`],
    ])('%s', (_, length, shown, note) => {
      const printed = maskForLog({ data: { list: slaves(length) } }) as { data: { list: unknown[] } };
      const list = printed.data.list;
      expect(list.slice(0, shown)).toEqual(slaves(shown).map((slave) => ({ ...slave, token: '***' })));
      expect(list.slice(shown)).toEqual(note === undefined ? [] : [note]);
    });

    it('at every depth: a big host list costs the head of hosts, each with the head of its slaves', () => {
      const printed = maskForLog({ statusCode: 200, data: { ok: 1, data: { hHostManageLists: hosts(500, 30) } } }) as {
        data: { data: { hHostManageLists: { slaveManges: unknown[] }[] } };
      };
      const shown = printed.data.data.hHostManageLists;
      expect(shown).toHaveLength(LIST_HEAD + 1);
      expect(shown.at(-1)).toBe(moreEntries(LIST_HEAD, 500));
      expect(shown[0].slaveManges).toHaveLength(LIST_HEAD + 1);
    });

    it('a sub-account list is left out whole, even when its passwords come after the head', () => {
      const list = [...slaves(LIST_HEAD + 5), { userName: 'sub', passWord: 'p' }];
      expect(maskForLog({ data: list })).toEqual({ data: '[omitted]' });
    });
  });
});
