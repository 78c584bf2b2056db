// The dashboard's two inbox panels: the nearest deadlines and the people who write most often.
import { useMemo } from 'react';
import { motion } from 'motion/react';
import { AlarmClock, Users } from 'lucide-react';
import type { InboxThread } from '../core/platforms/backstageTypes';
import { CardTitle } from '../ui/CardTitle';
import { daysLeftText, findActiveRelationships, findUrgentDeadlines } from '../core/inboxSignals';

/**
 * Staggers the rows: the first (index 0) starts at once, the third (index 2) after 0.2 s. The
 * object is spread into motion.li, so both panels share one entrance.
 */
const rowMotion = (index: number) => ({ initial: { opacity: 0, x: -12 }, animate: { opacity: 1, x: 0 }, transition: { delay: index * 0.1 } });

/**
 * The clock is read inside the memo, so the days left are worked out anew only when a new messages
 * array arrives; another render with the same array keeps the earlier figures.
 */
export function UrgentDeadlinesPanel({ messages }: { messages: InboxThread[] }) {
  const items = useMemo(() => findUrgentDeadlines(messages, Date.now()), [messages]);
  // Has to stay below useMemo: hooks must run in the same order on each render, even when the
  // panel draws nothing.
  if (items.length === 0) return null;
  return (
    <div className="card p-5" data-testid="urgent-deadlines">
      <div className="flex items-center justify-between gap-2">
        <h3 className="flex items-center gap-2 font-semibold text-gray-900 dark:text-white">
          <AlarmClock className="h-5 w-5 text-red-500" aria-hidden />
          Urgent Deadlines
        </h3>
        <span className="rounded-full bg-red-100 px-2 py-0.5 text-xs font-semibold text-red-700 dark:bg-red-500/20 dark:text-red-300">{items.length}</span>
      </div>
      <ul className="mt-3 space-y-2">
        {items.map((item, index) => {
          // Only 'high' turns the dot and the type label red; any other priority is drawn amber.
          const high = item.priority === 'high';
          // Coloured by time alone, apart from priority: 0 or less is red, 1 is amber, 2 and up is
          // gray. A high item with 3 days left so has a red dot beside a gray day text.
          const due = item.daysLeft <= 0 ? 'text-red-600 dark:text-red-400' : item.daysLeft === 1 ? 'text-amber-600 dark:text-amber-400' : 'text-gray-500 dark:text-gray-400';
          return (
            <motion.li key={index} {...rowMotion(index)} className="flex items-center gap-3 rounded-lg bg-gray-50 px-3 py-2 dark:bg-gray-800/60" data-testid="urgent-deadline">
              <span className={`h-2 w-2 shrink-0 rounded-full ${high ? 'bg-red-500' : 'bg-amber-500'}`} aria-hidden />
              <div className="min-w-0 flex-1">
                <p className="truncate text-sm font-medium text-gray-900 dark:text-white">{item.title}</p>
                <p className="truncate text-xs text-gray-500 dark:text-gray-400">{item.project}</p>
              </div>
              <div className="shrink-0 text-right">
                <p className={`text-xs font-bold ${high ? 'text-red-600 dark:text-red-400' : 'text-amber-600 dark:text-amber-400'}`}>{item.type.toUpperCase()}</p>
                <p className={`text-xs ${due}`} data-testid="urgent-days-left">{daysLeftText(item.daysLeft)}</p>
              </div>
            </motion.li>
          );
        })}
      </ul>
    </div>
  );
}

/**
 * Rows are keyed by sender name, so the names in the list have to be unique. A sender whose
 * project list is empty gets the text 'Multiple projects'; otherwise the first project stands for
 * all of them.
 */
export function ActiveRelationshipsPanel({ messages }: { messages: InboxThread[] }) {
  const senders = useMemo(() => findActiveRelationships(messages), [messages]);
  // An empty list removes the whole card, heading included, as in the deadlines panel.
  if (senders.length === 0) return null;
  return (
    <div className="card p-5" data-testid="active-relationships">
      <CardTitle icon={Users}>Active Relationships</CardTitle>
      <ul className="mt-3 space-y-2">
        {senders.map((sender, index) => (
          <motion.li key={sender.name} {...rowMotion(index)} className="flex items-center justify-between gap-3 rounded-lg bg-gray-50 px-3 py-2 dark:bg-gray-800/60" data-testid="relationship">
            <div className="min-w-0">
              <p className="truncate text-sm font-medium text-gray-900 dark:text-white">{sender.name}</p>
              <p className="truncate text-xs text-gray-500 dark:text-gray-400">{sender.projects[0] ?? 'Multiple projects'}</p>
            </div>
            <div className="shrink-0 text-right">
              <p className="text-sm font-semibold text-gray-900 dark:text-white">{sender.conversations}</p>
              <p className="text-xs text-gray-500 dark:text-gray-400">messages</p>
            </div>
          </motion.li>
        ))}
      </ul>
    </div>
  );
}
