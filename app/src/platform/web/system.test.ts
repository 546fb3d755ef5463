import { describe, expect, it } from 'vitest';
import { createSystemService, createVisibilityReturns } from './system';

// A page whose visibility the test sets, as a browser does when the user switches
// tabs or apps and comes back.
function browserPage() {
  const page = Object.assign(new EventTarget(), { visibilityState: 'visible' as DocumentVisibilityState });
  const becomes = (state: DocumentVisibilityState) => {
    page.visibilityState = state;
    page.dispatchEvent(new Event('visibilitychange'));
  };
  return { document: page as unknown as Document, becomes };
}

describe('returns in a browser', () => {
  it.each<[string, DocumentVisibilityState[], number]>([
    ['hidden, then visible', ['hidden', 'visible'], 1],
    ['visible without having been hidden', ['visible'], 0],
    ['two signs of the same return', ['hidden', 'visible', 'visible'], 1],
    ['hidden twice, back once', ['hidden', 'hidden', 'visible'], 1],
    ['two returns', ['hidden', 'visible', 'hidden', 'visible'], 2],
    ['hidden and not back yet', ['hidden'], 0],
  ])('%s: the listener runs %i time(s)', (_, states, runs) => {
    const page = browserPage();
    const system = createSystemService(() => 'web', createVisibilityReturns(page.document));
    let count = 0;
    system.onResume(() => (count += 1));
    states.forEach(page.becomes);
    expect(count).toBe(runs);
  });

  it('every listener runs once per return, until it stops', () => {
    const page = browserPage();
    const { onResume } = createVisibilityReturns(page.document);
    const heard: string[] = [];
    const stopA = onResume(() => heard.push('a'));
    onResume(() => heard.push('b'));
    page.becomes('hidden');
    page.becomes('visible');
    stopA();
    page.becomes('hidden');
    page.becomes('visible');
    expect(heard).toEqual(['a', 'b', 'b']);
  });
});
