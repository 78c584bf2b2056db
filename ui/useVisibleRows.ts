import { useLayoutEffect, useRef, useState, type RefObject } from 'react';
import { visibleRange } from '../core/windowing';

function scrollParentOf(element: HTMLElement): HTMLElement | null {
  for (let node = element.parentElement; node; node = node.parentElement) {
    const { overflowY } = getComputedStyle(node);
    if (overflowY === 'auto' || overflowY === 'scroll') return node;
  }
  return null;
}

export interface VisibleRowsOptions {
  count: number;
  /** Height of one row, in px. */
  rowHeight: number;
  overscan: number;
  /** Rows drawn before the first measurement. */
  initialRows: number;
  /** Called with the container on every measurement (for its width, say). */
  onMeasure?: (element: HTMLElement) => void;
}

/**
 * The rows of a fixed-height list near the visible part of its scroll container (or the window), as
 * [first, end); measured again on scrolling and on any change of size.
 */
export function useVisibleRows(container: RefObject<HTMLElement | null>, options: VisibleRowsOptions): [number, number] {
  const { count, rowHeight, overscan, initialRows } = options;
  const [range, setRange] = useState<[number, number]>([0, Math.min(count, initialRows)]);
  const onMeasure = useRef(options.onMeasure);
  onMeasure.current = options.onMeasure;

  useLayoutEffect(() => {
    const element = container.current;
    if (!element) return;
    const scroller = scrollParentOf(element);
    const update = () => {
      const viewTop = scroller ? scroller.getBoundingClientRect().top : 0;
      const viewportHeight = scroller ? scroller.clientHeight : window.innerHeight;
      const next = visibleRange({ count, rowHeight, offset: viewTop - element.getBoundingClientRect().top, viewportHeight, overscan });
      setRange((previous) => (previous[0] === next[0] && previous[1] === next[1] ? previous : next));
      onMeasure.current?.(element);
    };
    update();
    const target: HTMLElement | Window = scroller ?? window;
    target.addEventListener('scroll', update, { passive: true });
    window.addEventListener('resize', update);
    const observer = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(update);
    observer?.observe(element);
    observer?.observe(scroller ?? document.documentElement);
    return () => {
      target.removeEventListener('scroll', update);
      window.removeEventListener('resize', update);
      observer?.disconnect();
    };
  }, [container, count, rowHeight, overscan]);

  return range;
}
