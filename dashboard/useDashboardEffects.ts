// The dashboard's work on opening and on changes: statistics push, inbox load, achievement check,
// today's count.
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { useAppStore } from '../core/appStore';
import { useFrameStoreValue } from '../ui/useFrameStoreValue';
import { backstageClient } from '../core/platforms/backstageClient';
import { getHostBridge } from '../core/hostBridge';
import type { InboxThread } from '../core/platforms/backstageTypes';
import type { Achievement, ApplicationRecord } from '../core/types';
import { countTodaysApplications, type DashboardStats } from '../core/dashboardStats';
import { localPeriod } from '../core/historyView';
import { loadInboxThreads } from './inboxCache';
import { peekEarlyInbox, takeEarlyInbox } from './earlyRequests';
import { UnlockAnnouncer } from './unlockAnnouncer';

/** Pushes the figures into the store's statistics when one of the three headline figures changes. */
export function useStatsPush(stats: DashboardStats): void {
  const { totalApplications, timeSavedMinutes, successRate } = stats;
  const latest = useRef(stats);
  latest.current = stats;
  useEffect(() => {
    useAppStore.getState().updateStats({
      totalApplications,
      timeSaved: timeSavedMinutes,
      successRate,
      recentApplications: latest.current.recentApplications,
    });
  }, [totalApplications, timeSavedMinutes, successRate]);
}

/** The thread list; reloaded when the Backstage credentials change. Only the latest load sets it. */
export function useInboxThreads(): InboxThread[] {
  const token = useAppStore((s) => s.backstageToken);
  const email = useAppStore((s) => s.backstageEmail);
  const connected = useAppStore((s) => s.backstageConnected);
  // A list the start-up's early load already has is drawn with the dashboard's first drawing.
  const [threads, setThreads] = useState<InboxThread[]>(() => peekEarlyInbox({ token, email, connected }) ?? []);
  useEffect(() => {
    let current = true;
    const show = (list: InboxThread[]) => {
      if (current) setThreads(list);
    };
    if (takeEarlyInbox({ token, email, connected }, show)) {
      return () => {
        current = false;
      };
    }
    void loadInboxThreads(
      { token, email, connected },
      {
        store: getHostBridge()?.store ?? null,
        fetchMessages: (t, e) => backstageClient.fetchMessages(t, e),
        now: Date.now,
      },
      show,
    );
    return () => {
      current = false;
    };
  }, [token, email, connected]);
  return threads;
}

/**
 * Announces new unlocks: those of the page's own check (on opening and when the history's length
 * changes) and those the store found after a new record.
 */
export function useAchievementAnnouncements(): [Achievement | null, () => void] {
  const [shown, setShown] = useState<Achievement | null>(null);
  const length = useFrameStoreValue((s) => s.applications.length);
  const pending = useAppStore((s) => s.pendingAchievementUnlocks.length);
  const announcer = useRef<UnlockAnnouncer | null>(null);

  useEffect(() => {
    const instance = new UnlockAnnouncer(setShown);
    announcer.current = instance;
    return () => {
      instance.dispose();
      if (announcer.current === instance) announcer.current = null;
    };
  }, []);

  useEffect(() => {
    if (length === 0) return;
    // A later check never cancels an earlier one's unlocks; the announcer drops repeats.
    useAppStore
      .getState()
      .checkAndUpdateAchievements()
      .then((unlocked) => announcer.current?.announce(unlocked))
      .catch((error: unknown) => console.warn('⚠️ Achievement check failed:', error instanceof Error ? error.message : error));
  }, [length]);

  useEffect(() => {
    if (pending === 0 || !announcer.current) return;
    announcer.current.announce(useAppStore.getState().takePendingAchievementUnlocks());
  }, [pending]);

  const dismiss = useCallback(() => setShown(null), []);
  return [shown, dismiss];
}

/**
 * Today's applications, counted again only when the history or the local day changes: the
 * dashboard draws again on every status line of a run, and the history can be long.
 */
export function useTodaysApplicationCount(applications: readonly ApplicationRecord[]): number {
  const [dayStart] = localPeriod('today', Date.now());
  return useMemo(() => countTodaysApplications(applications, dayStart), [applications, dayStart]);
}
