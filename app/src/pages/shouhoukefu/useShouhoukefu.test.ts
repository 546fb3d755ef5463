import { describe, expect, it } from 'vitest';
import { setupScreen } from '@/testing/setupScreen';
import * as shouhoukefuApi from './shouhoukefu.api';
import { useShouhoukefu } from './useShouhoukefu';

function setup() {
  const kit = setupScreen({ api: shouhoukefuApi });
  return { ...kit, screen: useShouhoukefu({ platform: kit.platform, api: kit.api }) };
}

const contacts = [
  { pname: '售后服务热线', phone: '400-820-5566' },
  { pname: '技术支持', phone: 13912345678 },
];

describe('after-sales contacts', () => {
  it('fetches the list once, when it opens', async () => {
    const { screen, named, script, flush } = setup();
    script.getShouhoukefu = [{ ok: 1, data: contacts }];
    screen.onLoad();
    await flush();
    expect(named('getShouhoukefu')).toHaveLength(1);
    expect(screen.listkefu.value).toEqual(contacts);
  });

  it.each([
    { case: 'an empty list', reply: { ok: 1, data: [] }, list: [], toasts: [] },
    {
      case: 'a refusal',
      reply: { ok: 0, message: '请稍后再试' },
      list: undefined,
      toasts: [{ text: '请稍后再试', duration: 1500 }],
    },
    { case: 'no answer', reply: 'fail' as const, list: undefined, toasts: [] },
  ])('shows no rows after $case', async ({ reply, list, toasts }) => {
    const { screen, platform, script, flush } = setup();
    script.getShouhoukefu = [reply];
    screen.onLoad();
    await flush();
    expect(screen.listkefu.value).toEqual(list);
    expect(platform.toasts).toEqual(toasts);
  });

  it.each([
    [{ pname: '热线', phone: '400-820-5566' }, '400-820-5566'],
    [{ pname: '技术支持', phone: 13912345678 }, '13912345678'],
    [{ pname: '无号码' }, ''],
  ])('a tap on the tag of %j dials %j, as text', (contact, dialled) => {
    const { screen, platform } = setup();
    screen.domakephone(contact);
    expect(platform.calls).toEqual([dialled]);
  });
});
