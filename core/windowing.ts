// Which rows of a fixed-row-height list intersect the visible part of its scroll container.

export interface WindowInput {
  count: number;
  rowHeight: number;
  /** Distance from the list's top to the top of the visible area (negative while the list starts below it). */
  offset: number;
  viewportHeight: number;
  /** Extra rows drawn above and below. */
  overscan: number;
}

/** [first, end) of the rows to draw. */
export function visibleRange({ count, rowHeight, offset, viewportHeight, overscan }: WindowInput): [number, number] {
  if (count <= 0 || rowHeight <= 0) return [0, 0];
  const top = Math.max(0, offset);
  const bottom = Math.max(0, offset + viewportHeight);
  const first = Math.max(0, Math.floor(top / rowHeight) - overscan);
  const end = Math.min(count, Math.ceil(bottom / rowHeight) + overscan);
  return first >= end ? [Math.min(first, count), Math.min(first, count)] : [first, end];
}
