import { useRef, useState, type ReactNode } from 'react';
import { AnimatePresence, motion } from 'motion/react';
import { useVisibleRows } from './useVisibleRows';

export interface WindowedGridProps<T> {
  items: readonly T[];
  columns: number;
  /** Height of one row of cells including the gap below it, in px. */
  rowHeight: number;
  /** Gap between columns, in px. */
  gap?: number;
  getKey(item: T): string;
  renderCell(item: T, index: number): ReactNode;
  overscan?: number;
  className?: string;
  testId?: string;
}

const INITIAL_ROWS = 4;

/**
 * A grid of fixed-height cells of which only the rows near the visible part of the scroll container
 * are drawn (and animated), so thousands of cells stay fluid. Cells move to new places with a slide,
 * and cells that leave the list fade upward. A cell that holds an open popover is raised above the rest.
 */
export function WindowedGrid<T>({ items, columns, rowHeight, gap = 16, getKey, renderCell, overscan = 2, className, testId }: WindowedGridProps<T>) {
  const container = useRef<HTMLDivElement>(null);
  const rowCount = Math.ceil(items.length / Math.max(1, columns));
  const [width, setWidth] = useState(0);
  const range = useVisibleRows(container, { count: rowCount, rowHeight, overscan, initialRows: INITIAL_ROWS, onMeasure: (element) => setWidth(element.clientWidth) });

  const cellWidth = columns > 0 && width > 0 ? (width - gap * (columns - 1)) / columns : 0;
  const [firstRow, endRow] = range;
  const cells: ReactNode[] = [];
  // Nothing is drawn before the width is known, so no cell slides in from a wrong place.
  const drawn = width > 0 ? Math.min(endRow * columns, items.length) : 0;
  for (let index = firstRow * columns; index < drawn; index++) {
    const item = items[index];
    const row = Math.floor(index / columns);
    const column = index % columns;
    cells.push(
      <motion.div
        key={getKey(item)}
        className="absolute left-0 top-0 has-[[data-popover-open]]:z-30"
        style={{ width: cellWidth, height: rowHeight - gap }}
        initial={{ x: column * (cellWidth + gap), y: row * rowHeight, opacity: 0 }}
        animate={{ x: column * (cellWidth + gap), y: row * rowHeight, opacity: 1 }}
        exit={{ opacity: 0, y: row * rowHeight - 20, transition: { duration: 0.2 } }}
        transition={{ duration: 0.25 }}
        data-grid-cell
      >
        {renderCell(item, index)}
      </motion.div>,
    );
  }

  return (
    <div ref={container} className={`relative ${className ?? ''}`} style={{ height: rowCount * rowHeight }} data-testid={testId}>
      <AnimatePresence initial={false}>{cells}</AnimatePresence>
    </div>
  );
}
