// "Recent Activity": the eight newest applications.
import { memo, useMemo } from 'react';
import { motion } from 'motion/react';
import { History } from 'lucide-react';
import type { ApplicationRecord } from '../core/types';
import { newestRecords, recentPlatformChip } from '../core/applicationAnalytics';
import { CardTitle } from '../ui/CardTitle';

function statusDot(status: unknown): string {
  if (status === 'success') return 'bg-[var(--color-success)]';
  if (status === 'failed') return 'bg-[var(--color-error)]';
  return 'bg-[var(--color-warning)]';
}

const text = (value: unknown) => (typeof value === 'string' ? value : '');

// A record's row is drawn again only when its record or its place changes.
const RecentRow = memo(function RecentRow({ record, index }: { record: ApplicationRecord; index: number }) {
  return (
    <motion.li
      initial={{ opacity: 0, y: 6 }}
      animate={{ opacity: 1, y: 0 }}
      transition={{ delay: index * 0.05 }}
      className="flex items-center gap-3 rounded-lg px-2 py-2 hover:bg-gray-50 dark:hover:bg-gray-800/60"
      data-testid="recent-row"
      data-status={text(record.status) || undefined}
    >
      <span className={`h-2 w-2 shrink-0 rounded-full ${statusDot(record.status)}`} aria-hidden />
      <div className="min-w-0 flex-1">
        <p className="truncate text-sm font-medium text-gray-900 dark:text-white" data-testid="recent-role">
          {text(record.role)}
        </p>
        <p className="truncate text-xs text-gray-500 dark:text-gray-400">{text(record.project)}</p>
      </div>
      <span className="shrink-0 rounded bg-gray-100 px-1.5 py-0.5 text-[10px] font-bold text-gray-600 dark:bg-gray-800 dark:text-gray-300" data-testid="recent-chip">
        {recentPlatformChip(record.platform)}
      </span>
      <span className="w-20 shrink-0 text-right text-xs text-gray-500 dark:text-gray-400">{text(record.time)}</span>
    </motion.li>
  );
});

export function RecentActivityList({ applications }: { applications: ApplicationRecord[] }) {
  const recent = useMemo(() => newestRecords(applications), [applications]);
  return (
    <div className="card flex max-h-[26rem] flex-col p-5" data-testid="recent-activity">
      <CardTitle icon={History}>Recent Activity</CardTitle>
      {recent.length > 0 && (
        <ul className="scrollbar-thin mt-3 min-h-0 flex-1 space-y-1.5 overflow-y-auto pr-1">
          {recent.map((record, index) => (
            <RecentRow key={record.id ?? index} record={record} index={index} />
          ))}
        </ul>
      )}
    </div>
  );
}
