import { describe, expect, it } from 'vitest';
import { setupScreen } from '@/testing/setupScreen';
import * as commonProblemApi from './commonProblem.api';
import { useCommonProblem } from './useCommonProblem';

function setup() {
  const kit = setupScreen({ api: commonProblemApi });
  return { ...kit, screen: useCommonProblem({ platform: kit.platform, api: kit.api }) };
}

const problems = [
  { id: 1, title: '如何绑定主机？' },
  { id: 2, title: '温度读数长时间不更新怎么办？' },
];

describe('common problems list', () => {
  it('fetches the list once, when it opens', async () => {
    const { screen, named, script, flush } = setup();
    script.getChangjwt = [{ ok: 1, data: problems }];
    screen.onLoad();
    await flush();
    expect(named('getChangjwt')).toHaveLength(1);
    expect(screen.listChangJwt.value).toEqual(problems);
  });

  it.each([
    { case: 'an empty list', reply: { ok: 1, data: [] }, list: [], toasts: [] },
    { case: 'a list that is no list', reply: { ok: 1, data: { id: 1 } }, list: [], toasts: [] },
    {
      case: 'a refusal',
      reply: { ok: 0, message: '请稍后再试' },
      list: undefined,
      toasts: [{ text: '请稍后再试', duration: 1500 }],
    },
    { case: 'no answer', reply: 'fail' as const, list: undefined, toasts: [] },
  ])('shows its header and no rows after $case', async ({ reply, list, toasts }) => {
    const { screen, platform, script, flush } = setup();
    script.getChangjwt = [reply];
    screen.onLoad();
    await flush();
    expect(screen.listChangJwt.value).toEqual(list);
    expect(platform.toasts).toEqual(toasts);
  });

  it.each([
    [17, '/pages/commonProblemDeail/commonProblemDeail?problemId=17'],
    ['17', '/pages/commonProblemDeail/commonProblemDeail?problemId=17'],
    ['a&b=1#c', '/pages/commonProblemDeail/commonProblemDeail?problemId=a%26b%3D1%23c'],
    ['问 题', '/pages/commonProblemDeail/commonProblemDeail?problemId=%E9%97%AE%20%E9%A2%98'],
  ])('a tap on problem %j opens %s', (id, url) => {
    const { screen, platform } = setup();
    screen.changjwtxq({ id, title: 'x' });
    expect(platform.navCalls).toEqual([{ kind: 'push', url }]);
  });
});
