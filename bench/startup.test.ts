import { describe, expect, it } from 'vitest';
import { buildFault, median } from './startup';

describe('median', () => {
  it.each([
    [[], undefined],
    [[5], 5],
    [[900, 400, 500], 500],
    [[400, 900, 500, 600], 550],
  ])('of %j is %s', (values, expected) => {
    const before = [...values];
    expect(median(values)).toBe(expected);
    expect(values).toEqual(before);
  });
});

describe('the cause shown for a failed build', () => {
  it('keeps the build error and drops npm echo and stack frames', () => {
    const output = [
      'vite v8.4.5 building client environment for production...',
      'transforming...',
      'error during build:',
      'Build failed with 1 error:',
      '[UNRESOLVED_IMPORT] Could not resolve "./components/KitNavBar.vue" in src/main.ts',
      '    at aggregateBindingErrorsIntoJsError (file:///x/rolldown/error.mjs:142:18)',
      'npm error code 1',
      'npm error path /work/main/app',
    ].join('\n');
    const shown = buildFault(new Error(`npm run build ended with 1\n${output}`));
    expect(shown).toContain('Could not resolve "./components/KitNavBar.vue"');
    expect(shown).not.toMatch(/npm error|aggregateBindingErrors|transforming/);
  });

  it('falls back to the last lines when the tool says no more', () => {
    expect(buildFault(new Error('spawn npm ENOENT'))).toBe('spawn npm ENOENT');
  });
});
