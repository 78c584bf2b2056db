// The dashboard's lower rows: trends, recent activity and insights over the history, the week, platform
// health and the recommended actions. Loaded after the first paint.
import type { InboxThread } from '../core/platforms/backstageTypes';
import type { ApplicationRecord } from '../core/types';
import { InsightsPanel } from './InsightsPanel';
import { PlatformHealthPanel } from './PlatformHealthPanel';
import { RecentActivityList } from './RecentActivityList';
import { RecommendedActionsPanel } from './RecommendedActionsPanel';
import { WeekAtAGlancePanel } from './WeekAtAGlancePanel';
import { WeeklyTrendsPanel } from './WeeklyTrendsPanel';

export function DashboardAnalyticsRows({ applications, threads }: { applications: ApplicationRecord[]; threads: InboxThread[] }) {
  return (
    <div className="space-y-4" data-testid="dashboard-analytics">
      <div className="grid grid-cols-1 gap-4 @3xl:grid-cols-3">
        <div className="@3xl:col-span-2">
          <WeeklyTrendsPanel applications={applications} />
        </div>
        <RecentActivityList applications={applications} />
      </div>
      <InsightsPanel applications={applications} messages={threads} />
      <div className="grid grid-cols-1 gap-4 @3xl:grid-cols-2">
        <WeekAtAGlancePanel />
        <PlatformHealthPanel />
      </div>
      <RecommendedActionsPanel />
    </div>
  );
}
