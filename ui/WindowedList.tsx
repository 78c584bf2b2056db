import { useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { AnimatePresence, motion, type Variants } from 'motion/react';
import { visibleRange } from '../core/windowing';

export interface WindowedListProps<T> {
  items: readonly T[];
  rowHeight: number;
  getKey(item: T): string;
  renderRow(item: T, index: number): ReactNode;
  /** Rows that fade in when they first appear; later rows appear without delay. */
  animatedRows?: number;
  overscan?: number;
  className?: string;
  testId?: string;
}

const INITIAL_ROWS = 20;

function scrollParentOf(element: HTMLElement): HTMLElement | null {
  for (let node = element.parentElement; node; node = node.parentElement) {
    const { overflowY } = getComputedStyle(node);
    if (overflowY === 'auto' || overflowY === 'scroll') return node;
  }
  return null;
}

const rowVariants: Variants = {
  hidden: { opacity: 0, y: 20 },
  shown: (delay: number) => ({ opacity: 1, y: 0, transition: { delay, duration: 0.25 } }),
  // Rows scrolled out of view leave at once; rows filtered out fade upward.
  gone: (listChanged: boolean) => (listChanged ? { opacity: 0, y: -20, transition: { duration: 0.2 } } : { opacity: 0, transition: { duration: 0 } }),
};

/**
 * A list of fixed-height rows of which only those near the visible part of the scroll container
 * are drawn, so long lists appear at once and scroll smoothly.
 */
export function WindowedList<T>({ items, rowHeight, getKey, renderRow, animatedRows = 12, overscan = 4, className, testId }: WindowedListProps<T>) {
  const container = useRef<HTMLDivElement>(null);
  const [range, setRange] = useState<[number, number]>([0, Math.min(items.length, INITIAL_ROWS)]);
  const seen = useRef(new Set<string>());
  const previousItems = useRef(items);
  const listChanged = previousItems.current !== items;
  previousItems.current = items;

  useLayoutEffect(() => {
    const element = container.current;
    if (!element) return;
    const scroller = scrollParentOf(element);
    const update = () => {
      const viewTop = scroller ? scroller.getBoundingClientRect().top : 0;
      const viewportHeight = scroller ? scroller.clientHeight : window.innerHeight;
      const next = visibleRange({
        count: items.length,
        rowHeight,
        offset: viewTop - element.getBoundingClientRect().top,
        viewportHeight,
        overscan,
      });
      setRange((previous) => (previous[0] === next[0] && previous[1] === next[1] ? previous : next));
    };
    update();
    const target: HTMLElement | Window = scroller ?? window;
    target.addEventListener('scroll', update, { passive: true });
    window.addEventListener('resize', update);
    const observer = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(update);
    observer?.observe(scroller ?? document.documentElement);
    return () => {
      target.removeEventListener('scroll', update);
      window.removeEventListener('resize', update);
      observer?.disconnect();
    };
  }, [items.length, rowHeight, overscan]);

  const [first, end] = range;
  const rows: ReactNode[] = [];
  for (let index = first; index < Math.min(end, items.length); index++) {
    const item = items[index];
    const key = getKey(item);
    const animate = index < animatedRows && !seen.current.has(key);
    seen.current.add(key);
    rows.push(
      <motion.div
        key={key}
        className="absolute inset-x-0"
        style={{ top: index * rowHeight, height: rowHeight }}
        variants={rowVariants}
        custom={animate ? index * 0.05 : 0}
        initial={animate ? 'hidden' : false}
        animate="shown"
        exit="gone"
      >
        {renderRow(item, index)}
      </motion.div>,
    );
  }

  return (
    <div ref={container} className={`relative ${className ?? ''}`} style={{ height: items.length * rowHeight }} data-testid={testId}>
      <AnimatePresence initial={false} custom={listChanged}>
        {rows}
      </AnimatePresence>
    </div>
  );
}
