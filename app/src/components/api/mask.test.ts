import { describe, expect, it } from 'vitest';
import { maskForLog } from './mask';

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
});
