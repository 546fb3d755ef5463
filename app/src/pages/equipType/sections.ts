// The scene type catalogue's sections: their extent in the scrolled content, and
// which of them the content's scroll position is in.

export interface Category {
  name: string;
  id: number;
  /** Offset in px of the category's section from the top of the content, once measured. */
  top?: number;
  /** `top` plus the section's height, once measured. */
  bottom?: number;
}

/** The categories of the catalogue, in their order. */
export function catalogueCategories(): Category[] {
  return [
    { name: '温度计', id: 0 },
    { name: '控制器', id: 1 },
  ];
}

/** Gives each category, in order, the extent of its section from the sections' heights. */
export function withExtents(categories: readonly Category[], heights: readonly number[]): Category[] {
  let top = 0;
  return categories.map((category, index) => {
    const height = heights[index] ?? 0;
    const measured = { ...category, top, bottom: top + height };
    top += height;
    return measured;
  });
}

/** How far below the scroll offset the content is probed for its current section. */
const PROBE_OFFSET_PX = 10;

/**
 * The first category whose section strictly contains the probe position (the
 * scroll offset plus 10 px): a probe exactly on a section's edge is in none.
 * Unmeasured sections contain nothing.
 */
export function categoryAt(categories: readonly Category[], scrollTop: number): Category | undefined {
  const probe = scrollTop + PROBE_OFFSET_PX;
  return categories.find(
    (category) =>
      category.top !== undefined && category.bottom !== undefined && category.top < probe && category.bottom > probe,
  );
}

/** Scroll offset of the category list for a category: 50 px per entry, starting one entry above. */
export function navTopFor(index: number): number {
  return 50 * (index - 1);
}
