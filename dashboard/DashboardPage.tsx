/*
 * Draws the dashboard from the app store, the run control's store and the inbox threads. One
 * applications list feeds the statistics, which go to the tiles and cards and are also pushed back
 * into the store. The connection flags and feature switches decide which platform cards appear and
 * whether the controls count as connected. Start, stop and Run Now go out through the shared run
 * control, whose status text and stopping flag come back as props. The heavier widgets load
 * separately, each behind its own empty fallback, so the page is usable before they arrive.
 */
import { lazy, Suspense, useLayoutEffect, useMemo, useState } from 'react';
import { Clock, FileText, Trophy, TrendingUp } from 'lucide-react';
import { useAppStore } from '../core/appStore';
import { earlyLazy } from '../ui/earlyLazy';
import { useFrameStoreValue } from '../ui/useFrameStoreValue';
import { PlatformConnectionCard } from '../ui/connection/PlatformConnectionCard';
import { CastingNetworksComingSoonCard } from '../ui/connection/CastingNetworksComingSoonCard';
import { AchievementToast } from './AchievementToast';
import { AutomationControlCard } from './AutomationControlCard';
import { StatCard } from './StatCard';
import { TodayActivityPanel } from './TodayActivityPanel';
import { TodaySummaryCard } from './TodaySummaryCard';
import {
  anyPlatformConnected,
  computeDashboardStats,
  countCallbackThreads,
  countSelfTapeThreads,
  hoursOneDecimal,
} from '../core/dashboardStats';
import { achievementProgress } from './achievementView';
import { resetStatusText, useRunControl } from '../core/runControl';
import { runControl } from './runControlInstance';
import { useAchievementAnnouncements, useInboxThreads, useStatsPush, useTodaysApplicationCount } from './useDashboardEffects';

// Opened only on demand: not part of the first page load.
const AchievementsPanel = lazy(() => import('./AchievementsPanel').then((m) => ({ default: m.AchievementsPanel })));

// The widgets stay out of the first page bundle: drawn after the first paint (the inbox widgets once the
// inbox has loaded), their code fetched in one import while the store loads.
const widgets = import('./dashboardWidgets');
/**
 * These four wrappers wait on the same import promise, so drawing a second widget starts no second
 * request. Each picks its component by export name, so a rename in the widgets module has to be
 * repeated here.
 */
const SmartSchedulingWidget = earlyLazy(() => widgets.then((m) => m.SmartSchedulingWidget));
const DashboardInboxWidgets = earlyLazy(() => widgets.then((m) => m.DashboardInboxWidgets));
const LiveCastingBoard = earlyLazy(() => widgets.then((m) => m.LiveCastingBoard));
const DashboardAnalyticsRows = earlyLazy(() => widgets.then((m) => m.DashboardAnalyticsRows));

/**
 * Fixed placeholder without props or a click handler. It stands in whenever the Actors Access
 * switch is off, even if the store still says that the platform is connected.
 */
function ActorsAccessComingSoonCard() {
  return (
    <div className="card cursor-not-allowed p-5 opacity-60" data-testid="platform-card-actorsAccess" data-state="soon">
      <div className="flex items-center gap-4">
        <div className="flex h-12 w-12 shrink-0 items-center justify-center rounded-xl bg-gray-100 text-2xl dark:bg-gray-800" aria-hidden>
          🎬
        </div>
        <div className="min-w-0">
          <h3 className="font-semibold text-gray-900 dark:text-white">Actors Access</h3>
          <p className="mt-0.5 text-sm text-gray-500 dark:text-gray-400">API access pending</p>
          <span className="mt-1.5 inline-block rounded-full bg-amber-100 px-2 py-0.5 text-xs font-semibold text-amber-700 dark:bg-amber-500/20 dark:text-amber-300">
            Coming Soon
          </span>
        </div>
      </div>
    </div>
  );
}

/** The actor's control room: figures, connections, run controls and today's activity. */
export function DashboardPage() {
  // The figures, today's count, the activity panel and the analytics rows all take this one value,
  // so within a render they describe the same history. Reading the list a second time through
  // useAppStore could let them drift apart.
  const applications = useFrameStoreValue((s) => s.applications);
  const achievements = useAppStore((s) => s.achievements);
  const isRunning = useAppStore((s) => s.isRunning);
  const schedulingEnabled = useAppStore((s) => s.settings.schedule.enabled);
  const backstageConnected = useAppStore((s) => s.backstageConnected);
  const actorsAccessConnected = useAppStore((s) => s.actorsAccessConnected);
  const castingNetworksConnected = useAppStore((s) => s.castingNetworksConnected);
  // The selector calls the store's method and so selects its result, which redraws the page when
  // the answer changes. Selecting the method itself would not notice a switch being flipped.
  const actorsAccessEnabled = useAppStore((s) => s.isActorsAccessEnabled());
  const castingNetworksEnabled = useAppStore((s) => s.isCastingNetworksEnabled());
  // The status line starts empty each time the page opens.
  useLayoutEffect(resetStatusText, []);
  // The first render may still read a text from an earlier visit. The layout effect clears it
  // before the browser paints, so that text is not seen.
  const statusText = useRunControl((s) => s.statusText);
  const stopping = useRunControl((s) => s.stopping);
  // Open or closed is kept apart from mounted or not: closing the panel changes only this flag.
  const [panelOpen, setPanelOpen] = useState(false);
  // Mounted from the first opening on, so that its closing still animates.
  const [panelLoaded, setPanelLoaded] = useState(false);

  // Recomputed only when the list is a new array, so records have to be replaced and not changed
  // in place. The same stats object is otherwise handed on from render to render.
  const stats = useMemo(() => computeDashboardStats(applications), [applications]);
  useStatsPush(stats);
  const threads = useInboxThreads();
  const [toastAchievement, dismissToast] = useAchievementAnnouncements();

  // Flags and switches go in together because a stored connection is not enough: Casting Networks
  // connected with its switch off still leaves the page at "no platforms connected".
  const anyConnected = anyPlatformConnected({
    backstageConnected,
    actorsAccessConnected,
    castingNetworksConnected,
    actorsAccessEnabled,
    castingNetworksEnabled,
  });
  const { unlocked, total } = achievementProgress(achievements);
  // Read anew on each render and not memoized, so the summary card gets the time of the latest
  // redraw.
  const now = Date.now();
  const todayApplications = useTodaysApplicationCount(applications);
  const hoursSaved = hoursOneDecimal(stats.timeSavedMinutes);

  // Each lazy widget has its own Suspense boundary. With a single one around the page, a widget
  // still loading would blank everything beside it. The inbox widgets also wait for a first
  // thread, so an empty inbox leaves no gap in the spacing.
  return (
    <section className="space-y-6 px-8 pb-10" data-testid="page-dashboard">
      <header className="flex items-start justify-between gap-4">
        <div>
          <h1 className="text-display text-gray-900 dark:text-white">Dashboard</h1>
          <p className="mt-1 text-gray-500 dark:text-gray-400">Monitor and control your casting automation</p>
        </div>
        <button
          type="button"
          className="btn-secondary flex items-center gap-2"
          onClick={() => {
            // Both flags change in the same click, so the panel mounts already open and its code
            // is requested at that point. panelLoaded is not set back to false; later openings and
            // closings only switch isOpen on the mounted panel.
            setPanelLoaded(true);
            setPanelOpen(true);
          }}
          data-testid="achievements-button"
        >
          <Trophy className="h-4 w-4 text-amber-500" aria-hidden />
          Achievements
          {unlocked > 0 && (
            <span className="rounded-full bg-amber-100 px-2 py-0.5 text-xs font-semibold text-amber-700 dark:bg-amber-500/20 dark:text-amber-300" data-testid="achievements-chip">
              {unlocked}/{total}
            </span>
          )}
        </button>
      </header>

      <Suspense fallback={null}>
        <LiveCastingBoard />
      </Suspense>

      <div className="card-row">
        <StatCard
          icon={<FileText className="h-5 w-5" />}
          title="Total Applications"
          value={stats.totalApplications}
          trend={`${stats.backstageApplications} Backstage, ${stats.actorsAccessApplications} AA`}
          color="purple"
        />
        <StatCard icon={<Clock className="h-5 w-5" />} title="Time Saved" value={`${stats.timeSavedHours}h`} trend={`${stats.timeSavedMinutes} minutes total`} color="blue" />
        <StatCard
          icon={<TrendingUp className="h-5 w-5" />}
          title="Success Rate"
          value={`${stats.successRate}%`}
          trend={`${stats.successfulApplications} successful, ${stats.failedApplications} failed`}
          color="green"
        />
      </div>

      <div className="card-row">
        <PlatformConnectionCard platform="backstage" connected={backstageConnected} />
        {actorsAccessEnabled ? <PlatformConnectionCard platform="actorsAccess" connected={actorsAccessConnected} /> : <ActorsAccessComingSoonCard />}
        <CastingNetworksComingSoonCard connected={castingNetworksConnected} />
      </div>

      <div className="card-row">
        <AutomationControlCard
          isRunning={isRunning}
          statusText={statusText}
          stopping={stopping}
          anyConnected={anyConnected}
          schedulingEnabled={schedulingEnabled}
          actorsAccessEnabled={actorsAccessEnabled}
          backstageApplications={stats.backstageApplications}
          actorsAccessApplications={stats.actorsAccessApplications}
          onStartStop={() => void runControl.handleStartStop()}
          onRunNow={() => void runControl.handleRunNow()}
        />
        <Suspense fallback={null}>
          <SmartSchedulingWidget />
        </Suspense>
        <TodayActivityPanel realStats={stats} applications={applications} messages={threads} isActorsAccessEnabled={actorsAccessEnabled} />
        <TodaySummaryCard
          now={now}
          todayApplications={todayApplications}
          selfTapes={countSelfTapeThreads(threads)}
          callbacks={countCallbackThreads(threads)}
          hoursSaved={hoursSaved}
          schedulingEnabled={schedulingEnabled}
        />
      </div>

      {threads.length > 0 && (
        <Suspense fallback={null}>
          <DashboardInboxWidgets threads={threads} />
        </Suspense>
      )}

      <Suspense fallback={null}>
        <DashboardAnalyticsRows applications={applications} threads={threads} />
      </Suspense>

      {panelLoaded && (
        <Suspense fallback={null}>
          <AchievementsPanel isOpen={panelOpen} onClose={() => setPanelOpen(false)} achievements={achievements} />
        </Suspense>
      )}
      <AchievementToast achievement={toastAchievement} onDismiss={dismissToast} />
    </section>
  );
}
