// "Insights & Tips": up to three remarks from fixed rules over the history and the inbox; no room at all
// when none applies.
import { useMemo } from 'react';
import { motion } from 'motion/react';
import { Lightbulb } from 'lucide-react';
import type { ApplicationRecord } from '../core/types';
import type { InboxThread } from '../core/platforms/backstageTypes';
import { buildInsights, type InsightType } from '../core/applicationAnalytics';
import { CardTitle } from '../ui/CardTitle';

/**
 * Record over InsightType makes the compiler demand an entry for each type, so a new type fails to
 * build here instead of failing on the lookup of its card and title classes while drawing.
 */
const TINTS: Record<InsightType, { card: string; title: string }> = {
  success: { card: 'border-green-500 bg-green-50 dark:bg-green-500/10', title: 'text-green-700 dark:text-green-300' },
  warning: { card: 'border-amber-500 bg-amber-50 dark:bg-amber-500/10', title: 'text-amber-700 dark:text-amber-300' },
  info: { card: 'border-blue-500 bg-blue-50 dark:bg-blue-500/10', title: 'text-blue-700 dark:text-blue-300' },
};

/**
 * Rows are keyed by insight title, so two remarks with the same title in one list would clash. The
 * action line is optional and is left out when empty.
 */
export function InsightsPanel({ applications, messages }: { applications: ApplicationRecord[]; messages: InboxThread[] }) {
  // Recomputed when either array is replaced. Changing one in place goes unnoticed, because the
  // memo compares references and not contents.
  const insights = useMemo(() => buildInsights(applications, messages), [applications, messages]);
  // Comes after the hook on purpose, so that the hook order stays the same when remarks appear or
  // vanish between renders.
  if (insights.length === 0) return null;
  return (
    <div className="card p-5" data-testid="insights">
      <CardTitle icon={Lightbulb}>Insights &amp; Tips</CardTitle>
      <ul className="mt-3 space-y-2">
        {insights.map((insight, index) => (
          <motion.li
            key={insight.title}
            initial={{ opacity: 0, x: -10 }}
            animate={{ opacity: 1, x: 0 }}
            transition={{ delay: index * 0.1 }}
            className={`rounded-lg border-l-4 px-3 py-2.5 ${TINTS[insight.type].card}`}
            data-testid="insight"
            data-type={insight.type}
          >
            <p className={`text-sm font-semibold ${TINTS[insight.type].title}`}>{insight.title}</p>
            <p className="mt-0.5 text-sm text-gray-600 dark:text-gray-300">{insight.description}</p>
            {insight.action && <p className="mt-1 text-xs text-gray-500 italic dark:text-gray-400">→ {insight.action}</p>}
          </motion.li>
        ))}
      </ul>
    </div>
  );
}
