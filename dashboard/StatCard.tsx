/*
 * Draws one dashboard figure as a card, with a tinted icon badge beside a title, a large value and
 * an optional trend line. It keeps no state: the caller passes finished text or numbers, and the
 * colour name picks the badge classes from a fixed table.
 */
import type { ReactNode } from 'react';

export interface StatCardProps {
  icon: ReactNode;
  title: string;
  value: number | string;
  trend?: string;
  color: 'purple' | 'blue' | 'green';
}

/**
 * Class names are written out whole because Tailwind finds them by scanning source text; a name
 * assembled from the colour would get no CSS.
 */
const TINTS: Record<StatCardProps['color'], string> = {
  purple: 'bg-purple-100 text-purple-600 dark:bg-purple-500/15 dark:text-purple-300',
  blue: 'bg-blue-100 text-blue-600 dark:bg-blue-500/15 dark:text-blue-300',
  green: 'bg-green-100 text-green-600 dark:bg-green-500/15 dark:text-green-300',
};

/**
 * The test id follows the title, so "Success Rate" gives stat-success-rate and rewording a title
 * changes the id.
 */
export function StatCard({ icon, title, value, trend, color }: StatCardProps) {
  return (
    <div className="card p-5 transition-transform duration-150 hover:-translate-y-0.5" data-testid={`stat-${title.toLowerCase().replace(/\s+/g, '-')}`}>
      <div className="flex items-start gap-4">
        <div className={`flex h-11 w-11 shrink-0 items-center justify-center rounded-xl ${TINTS[color]}`} aria-hidden>
          {icon}
        </div>
        <div className="min-w-0">
          <p className="text-sm font-medium text-gray-500 dark:text-gray-400">{title}</p>
          <p className="mt-0.5 text-3xl font-bold tracking-tight text-gray-900 dark:text-white" data-testid="stat-value">
            {value}
          </p>
          {trend && <p className="mt-1 text-xs text-gray-500 dark:text-gray-400">{trend}</p>}
        </div>
      </div>
    </div>
  );
}
