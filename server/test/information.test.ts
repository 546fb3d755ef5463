import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { ClientKefu } from '../src/schemas/clientKefu.js';
import type { ProblemArticle, ProblemEntry } from '../src/schemas/commonProblem.js';
import type { NoticeReply } from '../src/schemas/notice.js';
import { DEMO_CONTACTS, DEMO_NOTICES, DEMO_PROBLEMS, DEMO_SUB_USER } from '../src/seed/demo.js';
import { addStranger, body, post, startServer, tokenFor, type TestServer } from './helpers.js';

// The vendor's information: notices by type (read without a login), help articles and
// after-sales contacts (for any signed-in account, the same for all).

let server: TestServer;
beforeEach(async () => {
  server = await startServer();
});
afterEach(() => server.close());

const notice = (payload: unknown, token?: string) => post(server.app, 'noticeController/systematic', payload, token);
const problems = (token: string | undefined) => post(server.app, 'hCommonProblemController/getChangjwt', {}, token);
const problem = (query: string, token: string | undefined) =>
  post(server.app, `hCommonProblemController/getChangjianwtById${query}`, {}, token);
const contacts = (token: string | undefined) => post(server.app, 'hClientKefuController/getShouhoukefu', {}, token);

describe('system notices', () => {
  const { general, maintenance, feature, tip, security } = DEMO_NOTICES;

  it.each([
    { sent: { notiType: '1' }, title: maintenance.title },
    { sent: { notiType: 1 }, title: maintenance.title },
    { sent: { notiType: ' 2 ' }, title: feature.title },
    { sent: { notiType: '3' }, title: tip.title },
    { sent: { notiType: 4 }, title: security.title },
    { sent: { notiType: '0' }, title: general.title },
    { sent: {}, title: general.title },
    { sent: { notiType: '' }, title: general.title },
  ])('answers $sent with the notice "$title"', async ({ sent, title }) => {
    const reply = body<NoticeReply>(await notice(sent));
    expect(reply).toMatchObject({
      ok: 1,
      respCode: 0,
      data: { noticeTitle: title, noticeContent: expect.any(String) },
    });
  });

  it('gives the body as the vendor wrote it, picture tag in upper case and all', async () => {
    const reply = body<NoticeReply>(await notice({ notiType: '1' }));
    expect(reply.data!.noticeContent).toMatch(/^<P>.*<IMG SRC="data:image\/svg\+xml,[^"]+" ALT="维护时段"><\/P>$/);
  });

  it.each([
    { case: 'no token header', token: undefined },
    { case: 'the empty token the app sends', token: '' },
    { case: 'a token nobody has', token: 'f'.repeat(64) },
  ])('needs no login: $case', async ({ token }) => {
    expect(body(await notice({ notiType: '4' }, token))).toMatchObject({
      ok: 1,
      data: { noticeTitle: security.title },
    });
  });

  it('refuses a type without a notice', async () => {
    expect(body(await notice({ notiType: '7' }))).toEqual({
      ok: 0,
      message: '暂无该类通知',
      msg: '暂无该类通知',
      data: null,
      respCode: 1,
    });
  });

  it.each(['abc', '-1', '1.5', '1e3', ' ', '12345', 1.5, -2])('refuses the malformed type %j', async (notiType) => {
    expect(body(await notice({ notiType }))).toMatchObject({ ok: 0, message: '通知类型不正确' });
  });

  it.each([{ notiType: true }, { notiType: [1] }, { notiType: { $gt: 0 } }])(
    'answers a type of the wrong kind, $notiType, with the malformed-request envelope',
    async (payload) => {
      const response = await notice(payload);
      expect(response.statusCode).toBe(400);
      expect(body(response)).toMatchObject({ ok: 0, respCode: 2, message: '请求参数不正确：notiType' });
    },
  );
});

describe('common problems', () => {
  it("lists every problem by id and title, in the vendor's order", async () => {
    const reply = body<ProblemEntry[]>(await problems(await tokenFor(server.app)));
    expect(reply.ok).toBe(1);
    expect(reply.data!.map((entry) => entry.title)).toEqual(Object.values(DEMO_PROBLEMS));
    expect(reply.data!.every((entry) => Number.isInteger(entry.id))).toBe(true);
    expect(Object.keys(reply.data![0])).toEqual(['id', 'title']);
  });

  it('answers an empty list with an empty array', async () => {
    server.app.repos.db.exec('DELETE FROM common_problems');
    expect(body(await problems(await tokenFor(server.app)))).toMatchObject({ ok: 1, data: [] });
  });

  it('gives a problem as an article, with its picture and without one', async () => {
    const token = await tokenFor(server.app);
    const [withPicture, withoutPicture] = body<ProblemEntry[]>(await problems(token)).data!;

    const first = body<ProblemArticle>(await problem(`?problemId=${withPicture.id}`, token));
    expect(first).toMatchObject({ ok: 1, respCode: 0 });
    expect(first.data).toEqual({
      yunshu: expect.stringMatching(/^data:image\/svg\+xml,/),
      author: 'Qeltra科技',
      like: '',
      share: '',
      time: expect.stringMatching(/^\d{4}-\d\d-\d\d$/),
      title: DEMO_PROBLEMS.bindHost,
      img: expect.stringMatching(/^data:image\/svg\+xml,/),
      content: expect.stringContaining('<p>'),
    });

    const second = body<ProblemArticle>(await problem(`?problemId=${withoutPicture.id}`, token));
    expect(second.data).toMatchObject({ title: DEMO_PROBLEMS.noReading, img: '' });
  });

  it.each(['999', 'abc', '1%20OR%201%3D1', '', '-1', '1.0'])('refuses the unknown problem id "%s"', async (id) => {
    const reply = body(await problem(`?problemId=${id}`, await tokenFor(server.app)));
    expect(reply).toMatchObject({ ok: 0, message: '该问题不存在', msg: '该问题不存在', respCode: 1 });
  });

  it.each([
    { case: 'no problem id', query: '' },
    { case: 'a repeated problem id', query: '?problemId=1&problemId=2' },
  ])('answers $case with the malformed-request envelope', async ({ query }) => {
    const response = await problem(query, await tokenFor(server.app));
    expect(response.statusCode).toBe(400);
    expect(body(response)).toMatchObject({ ok: 0, respCode: 2, message: '请求参数不正确：problemId' });
  });
});

describe('after-sales contacts', () => {
  it('lists the contacts in order, a phone kept as a number arriving as a number', async () => {
    const response = await contacts(await tokenFor(server.app));
    expect(body<ClientKefu[]>(response)).toMatchObject({ ok: 1, data: DEMO_CONTACTS });
    expect(response.body).toContain(`"phone":${DEMO_CONTACTS[1].phone}`);
  });

  it('answers an empty list with an empty array', async () => {
    server.app.repos.db.exec('DELETE FROM after_sales_contacts');
    expect(body(await contacts(await tokenFor(server.app)))).toMatchObject({ ok: 1, data: [] });
  });
});

describe('who may read the help articles and contacts', () => {
  const signedInRoutes = [
    { name: 'problem list', call: problems },
    { name: 'problem article', call: (token: string | undefined) => problem('?problemId=1', token) },
    { name: 'contacts', call: contacts },
  ];

  it.each(signedInRoutes)('the $name needs a login', async ({ call }) => {
    for (const token of [undefined, '', 'f'.repeat(64)]) {
      expect(body(await call(token))).toMatchObject({ ok: 0, respCode: -1000, data: null });
    }
  });

  it.each(signedInRoutes)('the $name is the same for a sub-account and for another account', async ({ call }) => {
    await addStranger(server.app);
    const forMain = body(await call(await tokenFor(server.app))).data;
    expect(forMain).not.toBeNull();
    expect(body(await call(await tokenFor(server.app, DEMO_SUB_USER))).data).toEqual(forMain);
    expect(body(await call(await tokenFor(server.app, '13900000009'))).data).toEqual(forMain);
  });
});
