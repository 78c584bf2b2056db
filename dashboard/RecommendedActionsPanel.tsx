// "Recommended Actions": the store's suggestions, highest priority first; each leads where the actor can act.
import { useMemo } from 'react';
import { useNavigate } from 'react-router';
import { AnimatePresence, motion } from 'motion/react';
import { CalendarClock, CheckCircle2, ChevronRight, Clock, FileText, Link2, ListChecks, MapPinned, Target, Timer, Wand2, type LucideIcon } from 'lucide-react';
import { shallow } from 'zustand/shallow';
import { buildRecommendedActions, CATEGORY_EMOJI, PRIORITY_LABELS, type ActionPriority, type RecommendedAction, type RecommendedActionId } from '../core/recommendedActions';
import { toast } from '../ui/toast';
import { useFrameStoreValue } from '../ui/useFrameStoreValue';
import { WidgetSkeleton, useWidgetSkeleton } from './WidgetSkeleton';

const ICONS: Record<RecommendedActionId, LucideIcon> = {
  'connect-platform': Link2,
  'enable-scheduling': CalendarClock,
  'add-cover-letter': FileText,
  'expand-locations': MapPinned,
  'optimize-targeting': Target,
  'increase-frequency': Timer,
  'check-schedule': Wand2,
  'review-pending': ListChecks,
};

export function priorityTint(priority: ActionPriority): string {
  switch (priority) {
    case 'high':
      return 'bg-red-50 border-red-200 hover:border-red-300 dark:bg-red-500/10 dark:border-red-500/30';
    case 'medium':
      return 'bg-amber-50 border-amber-200 hover:border-amber-300 dark:bg-amber-500/10 dark:border-amber-500/30';
    case 'low':
      return 'bg-blue-50 border-blue-200 hover:border-blue-300 dark:bg-blue-500/10 dark:border-blue-500/30';
  }
}

export function RecommendedActionsPanel() {
  const navigate = useNavigate();
  const input = useFrameStoreValue(
    (s) => ({
      isInitialized: s.isInitialized,
      backstageConnected: s.backstageConnected,
      actorsAccessConnected: s.actorsAccessConnected,
      settings: s.settings,
      applications: s.applications,
      stats: s.stats,
      scheduleStatus: s.scheduleStatus,
    }),
    shallow,
  );
  const skeleton = useWidgetSkeleton();
  // The clock of the moment the inputs changed decides the schedule rule.
  const actions = useMemo(() => buildRecommendedActions(input, Date.now()), [input]);
  if (skeleton) return <WidgetSkeleton />;

  const run = (action: RecommendedAction) => {
    navigate(action.route);
    toast.success(action.toast);
  };
  if (actions.length === 0) {
    return (
      <div className="card flex flex-col items-center p-8 text-center" data-testid="recommended-actions">
        <CheckCircle2 className="h-14 w-14 text-[var(--color-success)]" aria-hidden />
        <h3 className="mt-3 text-lg font-semibold text-gray-900 dark:text-white">You're All Set!</h3>
        <p className="mt-1 max-w-md text-sm text-gray-500 dark:text-gray-400">No action items at the moment. Your Stagewisp is running smoothly. Keep up the great work!</p>
      </div>
    );
  }
  return (
    <div className="card p-5" data-testid="recommended-actions">
      <div className="flex items-center gap-3">
        <div className="flex h-10 w-10 items-center justify-center rounded-xl bg-purple-100 text-purple-600 dark:bg-purple-500/15 dark:text-purple-300" aria-hidden>
          <Wand2 className="h-5 w-5" />
        </div>
        <div>
          <h3 className="font-semibold text-gray-900 dark:text-white">Recommended Actions</h3>
          <p className="text-xs text-gray-500 dark:text-gray-400" data-testid="actions-count">
            {actions.length} {actions.length === 1 ? 'suggestion' : 'suggestions'} to optimize your workflow
          </p>
        </div>
      </div>
      <ul className="scrollbar-thin mt-4 max-h-[28rem] space-y-2 overflow-y-auto pr-1">
        <AnimatePresence initial>
          {actions.map((action, index) => {
            const Icon = ICONS[action.id];
            return (
              <motion.li
                key={action.id}
                initial={{ opacity: 0, y: 8 }}
                animate={{ opacity: 1, y: 0, transition: { delay: index * 0.05 } }}
                exit={{ opacity: 0, scale: 0.95 }}
              >
                <button
                  type="button"
                  className={`group w-full rounded-xl border p-3 text-left transition-colors ${priorityTint(action.priority)}`}
                  onClick={() => run(action)}
                  data-testid={`action-${action.id}`}
                >
                  <div className="flex items-start gap-3">
                    <div className="flex h-9 w-9 shrink-0 items-center justify-center rounded-lg bg-white/70 text-gray-700 dark:bg-gray-900/40 dark:text-gray-200" aria-hidden>
                      <Icon className="h-4.5 w-4.5" />
                    </div>
                    <div className="min-w-0 flex-1">
                      <p className="text-sm font-semibold text-gray-900 dark:text-white" data-testid="action-title">
                        {CATEGORY_EMOJI[action.category]} {action.title}
                      </p>
                      <p className="mt-0.5 text-xs text-gray-600 dark:text-gray-300">{action.description}</p>
                    </div>
                    <ChevronRight className="h-4 w-4 shrink-0 text-gray-400 transition-transform group-hover:translate-x-0.5" aria-hidden />
                  </div>
                  <div className="mt-2 flex items-center gap-2 pl-12 text-[11px] text-gray-500 dark:text-gray-400">
                    <Clock className="h-3 w-3" aria-hidden />
                    <span>{action.estimatedTime}</span>
                    <span aria-hidden>•</span>
                    <span>{action.impact}</span>
                    <span className="ml-auto font-semibold" data-testid="action-priority">
                      {PRIORITY_LABELS[action.priority]}
                    </span>
                  </div>
                </button>
              </motion.li>
            );
          })}
        </AnimatePresence>
      </ul>
      {actions[0].priority === 'high' && (
        <p className="mt-3 rounded-lg bg-gray-50 px-3 py-2 text-xs text-gray-600 dark:bg-gray-800/60 dark:text-gray-300" data-testid="quick-win">
          <strong>Quick Win:</strong> Complete the high priority actions first for immediate impact on your automation results.
        </p>
      )}
    </div>
  );
}
