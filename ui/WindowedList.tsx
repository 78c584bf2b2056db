import { useRef, type ReactNode } from 'react';
import { AnimatePresence, motion, type Variants } from 'motion/react';
import { useVisibleRows } from './useVisibleRows';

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
  const range = useVisibleRows(container, { count: items.length, rowHeight, overscan, initialRows: INITIAL_ROWS });
  const seen = useRef(new Set<string>());
  const previousItems = useRef(items);
  const listChanged = previousItems.current !== items;
  previousItems.current = items;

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
