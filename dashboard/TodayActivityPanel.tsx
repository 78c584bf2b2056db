/*
 * Shows the day's activity as four labelled figures above a grid of quick actions. The application
 * count comes from a hook over the history, the self-tape and callback counts from the message
 * threads, and the saved time from statistics the caller has already computed. Two kinds of action
 * leave the panel: external pages go through openExternalUrl, in-app pages through the router, so
 * it must be rendered inside one. A switch decides whether the Actors Access button opens its page
 * or only shows a toast.
 */
import { useNavigate } from 'react-router';
import { Activity, Clock, FileText, MessageSquare, Theater, Video, PhoneCall, Briefcase } from 'lucide-react';
import type { ApplicationRecord } from '../core/types';
import type { InboxThread } from '../core/platforms/backstageTypes';
import { toast } from '../ui/toast';
import { countCallbackThreads, countSelfTapeThreads, hoursOneDecimal, type DashboardStats } from '../core/dashboardStats';
import { ACTORS_ACCESS_HISTORY_URL, BACKSTAGE_ACTIVE_APPLICATIONS_URL, openExternalUrl } from './externalLinks';
import { CardTitle } from '../ui/CardTitle';
import { useTodaysApplicationCount } from './useDashboardEffects';

export interface TodayActivityPanelProps {
  /**
   * Only timeSavedMinutes is read here; the other figures are derived from the two lists below.
   */
  realStats: DashboardStats;
  applications: ApplicationRecord[];
  messages: InboxThread[];
  isActorsAccessEnabled: boolean;
}

/**
 * The test id is built from the label: "Self-Tapes" gives today-self-tapes and "Time Saved" gives
 * today-time-saved, the ids the tests look up.
 */
function Row({ icon, label, value }: { icon: React.ReactNode; label: string; value: string | number }) {
  return (
    <div className="flex items-center justify-between py-1.5">
      <span className="flex items-center gap-2 text-sm text-gray-600 dark:text-gray-300">
        {icon}
        {label}
      </span>
      <span className="text-sm font-semibold text-gray-900 dark:text-white" data-testid={`today-${label.toLowerCase().replace(/\s+/g, '-')}`}>
        {value}
      </span>
    </div>
  );
}

/**
 * Layout only, without colours, so the greyed-out button can add its own instead of competing with
 * the background and text classes of the enabled look.
 */
const action = 'flex items-center justify-center gap-1.5 rounded-lg px-3 py-2 text-xs font-medium transition-colors';
const enabledAction = `${action} bg-gray-100 text-gray-700 hover:bg-gray-200 dark:bg-gray-800 dark:text-gray-200 dark:hover:bg-gray-700`;

/**
 * The switched-off Actors Access button carries aria-disabled rather than disabled: a natively
 * disabled button fires no click, so its toast would never appear. Saved minutes are turned into
 * hours with one decimal, so 12 minutes reads 0.2h. The void before openExternalUrl marks its
 * result as deliberately not awaited.
 */
export function TodayActivityPanel({ realStats, applications, messages, isActorsAccessEnabled }: TodayActivityPanelProps) {
  const navigate = useNavigate();
  const todayApplications = useTodaysApplicationCount(applications);
  const icon = 'h-4 w-4 text-gray-400';
  return (
    <div className="card flex flex-col p-5" data-testid="today-activity">
      <CardTitle icon={Activity}>Today's Activity</CardTitle>
      <div className="mt-3 divide-y divide-gray-100 dark:divide-gray-800">
        <Row icon={<FileText className={icon} aria-hidden />} label="Applications" value={todayApplications} />
        <Row icon={<Video className={icon} aria-hidden />} label="Self-Tapes" value={countSelfTapeThreads(messages)} />
        <Row icon={<PhoneCall className={icon} aria-hidden />} label="Callbacks" value={countCallbackThreads(messages)} />
        <Row icon={<Clock className={icon} aria-hidden />} label="Time Saved" value={`${hoursOneDecimal(realStats.timeSavedMinutes)}h`} />
      </div>
      <h4 className="mt-4 text-xs font-semibold tracking-wide text-gray-500 dark:text-gray-400">Quick Actions</h4>
      <div className="mt-2 grid grid-cols-2 gap-2">
        <button type="button" className={enabledAction} onClick={() => void openExternalUrl(BACKSTAGE_ACTIVE_APPLICATIONS_URL)}>
          <Theater className="h-3.5 w-3.5" aria-hidden /> Backstage
        </button>
        {isActorsAccessEnabled ? (
          <button type="button" className={enabledAction} onClick={() => void openExternalUrl(ACTORS_ACCESS_HISTORY_URL)}>
            <Briefcase className="h-3.5 w-3.5" aria-hidden /> Actors Access
          </button>
        ) : (
          <button
            type="button"
            aria-disabled="true"
            className={`${action} cursor-not-allowed bg-gray-100 text-gray-400 dark:bg-gray-800/60 dark:text-gray-500`}
            onClick={() => toast('Actors Access coming soon! 🚀', { icon: '⏰' })}
          >
            <Briefcase className="h-3.5 w-3.5" aria-hidden /> Actors Access
          </button>
        )}
        <button type="button" className={enabledAction} onClick={() => navigate('/applications')}>
          <FileText className="h-3.5 w-3.5" aria-hidden /> View History
        </button>
        <button type="button" className={enabledAction} onClick={() => navigate('/messages')}>
          <MessageSquare className="h-3.5 w-3.5" aria-hidden /> Messages
        </button>
      </div>
    </div>
  );
}
