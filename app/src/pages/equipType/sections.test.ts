import { describe, expect, it } from 'vitest';
import { catalogueCategories, categoryAt, navTopFor, withExtents } from './sections';

describe('scene type sections', () => {
  const measured = withExtents(catalogueCategories(), [300, 500]);

  it('stacks the sections in category order', () => {
    expect(measured.map(({ id, top, bottom }) => ({ id, top, bottom }))).toEqual([
      { id: 0, top: 0, bottom: 300 },
      { id: 1, top: 300, bottom: 800 },
    ]);
  });

  it.each([
    // probe = scroll offset + 10
    { scrollTop: -10, id: undefined }, // probe 0: on the first section's top
    { scrollTop: -9, id: 0 },
    { scrollTop: 0, id: 0 },
    { scrollTop: 289, id: 0 },
    { scrollTop: 290, id: undefined }, // probe 300: the boundary belongs to neither
    { scrollTop: 291, id: 1 },
    { scrollTop: 789, id: 1 },
    { scrollTop: 790, id: undefined }, // probe 800: the last section's bottom
  ])('scroll offset $scrollTop → category $id', ({ scrollTop, id }) => {
    expect(categoryAt(measured, scrollTop)?.id).toBe(id);
  });

  it('unmeasured sections contain no probe', () => {
    expect(categoryAt(catalogueCategories(), 0)).toBeUndefined();
  });

  it('the category list scrolls one entry above the chosen one', () => {
    expect([0, 1, 2].map(navTopFor)).toEqual([-50, 0, 50]);
  });
});
