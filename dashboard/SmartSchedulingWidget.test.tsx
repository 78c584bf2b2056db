/*
 * Runs the scheduling card against the real store and scheduler, with an in-memory host bridge and
 * replaced toasts. Tests set the store first, then render through a helper that installs a new
 * bridge, since the card asks the bridge during rendering whether the build is packaged. Later
 * store changes go through act so that the card has rendered again before the next check. The
 * store is reset before each test, and the bridge and timers are put back after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { MemoryRouter, Route, Routes, useLocation } from 'react-router';
// Vitest moves this call above the imports, so the factory builds its mocks itself instead of
// using variables of this file. Object.assign makes a toast that can be called directly and also
// has the methods.
vi.mock('../ui/toast', () => {
  const toast = Object.assign(vi.fn(), { success: vi.fn(), error: vi.fn(), info: vi.fn(), warning: vi.fn(), loading: vi.fn(), dismiss: vi.fn() });
  return { toast };
});
import { toast } from '../ui/toast';
import { createMemoryBridge, setHostBridge, type MemoryBridge } from '../core/hostBridge';
import { resetAppStoreForTests, useAppStore } from '../core/appStore';
import { smartScheduler } from '../core/automation/smartScheduler';
import type { ScheduleSettings, ScheduleStatus } from '../core/types';
import { SmartSchedulingWidget } from './SmartSchedulingWidget';

const NOW = new Date(2025, 0, 6, 12, 0, 0).getTime();
const MINUTE = 60_000;
/**
 * Assigned anew by show(), so a test must render before it reads or changes the stored data.
 */
let bridge: MemoryBridge;

/**
 * Copies the nested settings and schedule by hand, so that fields not named keep their values. An
 * empty first argument changes the status alone.
 */
function setSchedule(partial: Partial<ScheduleSettings>, status: Partial<ScheduleStatus> = {}) {
  const state = useAppStore.getState();
  useAppStore.setState({ settings: { ...state.settings, schedule: { ...state.settings.schedule, ...partial } }, scheduleStatus: { ...state.scheduleStatus, ...status } });
}

/**
 * Stands in for whatever page the card navigates to and prints path and hash, so that a test can
 * read where a click led.
 */
function Where() {
  const location = useLocation();
  return <p data-testid="where">{location.pathname + location.hash}</p>;
}

/**
 * The bridge has to be set before the render; the default is an installed build, and show(false)
 * gives a development run.
 */
function show(isPackaged = true) {
  bridge = createMemoryBridge({ isPackaged });
  setHostBridge(bridge);
  return render(
    <MemoryRouter initialEntries={['/dashboard']}>
      <Routes>
        <Route path="/dashboard" element={<SmartSchedulingWidget />} />
        <Route path="*" element={<Where />} />
      </Routes>
    </MemoryRouter>,
  );
}

/**
 * Queries afresh at each call, so it can be compared before and after a timer step.
 */
const countdown = () => screen.getByTestId('scheduling-countdown').textContent;

beforeEach(() => {
  resetAppStoreForTests();
  useAppStore.setState({ isInitialized: true });
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  // The mocked toasts are shared by the whole file, so calls from an earlier test would spoil the
  // count of one success checked further down.
  vi.mocked(toast.success).mockClear();
  vi.mocked(toast.error).mockClear();
});
afterEach(() => {
  vi.useRealTimers();
  setHostBridge(null);
  vi.restoreAllMocks();
});

describe('SmartSchedulingWidget', () => {
  it('off: "Disabled", the invitation, and "Set up scheduling" leads to the scheduling tab', () => {
    show();
    expect(screen.getByTestId('scheduling-subtitle')).toHaveTextContent('Disabled');
    expect(screen.getByText('Enable smart scheduling to automatically run casting submissions')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Set up scheduling' }));
    expect(screen.getByTestId('where')).toHaveTextContent('/settings#scheduling');
  });

  it('the countdown changes only at the 30-second refreshes and at once on a watched change', () => {
    // Fakes just what the countdown uses, the interval and the date; setTimeout stays real.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'Date'] });
    vi.setSystemTime(NOW);
    // The next run is 2 h 5 min 10 s away, which reads "2h 5m" because the seconds are dropped.
    setSchedule({ enabled: true, frequency: 'every2hours' }, { nextRunTime: NOW + 2 * 60 * MINUTE + 5 * MINUTE + 10_000 });
    show();
    expect(screen.getByTestId('scheduling-subtitle')).toHaveTextContent('Every 2 hours');
    expect(countdown()).toBe('2h 5m');
    // One millisecond before the refresh barely 2 h 4 min 40 s remain, yet the old text stands, as
    // nothing has recomputed it.
    act(() => vi.advanceTimersByTime(29_999));
    expect(countdown()).toBe('2h 5m');
    act(() => vi.advanceTimersByTime(1));
    expect(countdown()).toBe('2h 4m');
    // The clock is at 30 s and the run is now due at 50 s, so 20 s remain and the text is "Soon"
    // without waiting for a tick. The change also starts the interval again, and its next tick at
    // 60 s finds the run 10 s past due.
    act(() => setSchedule({}, { nextRunTime: NOW + 30_000 + 20_000 }));
    expect(countdown()).toBe('Soon');
    act(() => vi.advanceTimersByTime(30_000));
    expect(countdown()).toBe('Overdue');
  });

  it('on without a next run: "Not scheduled" over "No next run scheduled"', () => {
    setSchedule({ enabled: true }, { nextRunTime: null });
    show();
    // The two texts have separate sources: the first is the countdown's text for null, the second
    // the card's own branch for a missing time.
    expect(countdown()).toBe('Not scheduled');
    expect(screen.getByText('No next run scheduled')).toBeInTheDocument();
  });

  it('a run under way reads "Never" with its start time; its end turns it to "Success"', () => {
    const start = NOW - 5 * MINUTE;
    // A start time with a null result is how the store looks during a run; the card then shows the
    // time under the word for no result.
    setSchedule({ enabled: true }, { lastRunTime: start, lastRunResult: null, runCount: 3, scheduledApplications: 7 });
    show();
    expect(screen.getByTestId('scheduling-last-run')).toHaveTextContent('Never');
    expect(screen.getByTestId('scheduling-last-run')).toHaveTextContent(new Date(start).toLocaleString());
    // The result is one of the watched values, so the card reads the scheduler's status again
    // without a timer step.
    act(() => setSchedule({}, { lastRunResult: 'success', runCount: 4 }));
    expect(screen.getByTestId('scheduling-last-run')).toHaveTextContent('Success');
    expect(screen.getByTestId('scheduling-run-count')).toHaveTextContent('4');
    expect(screen.getByTestId('scheduling-applications')).toHaveTextContent('7');
    act(() => setSchedule({}, { lastRunResult: 'failed' }));
    expect(screen.getByTestId('scheduling-last-run')).toHaveTextContent('Failed');
  });

  it('the switch turns scheduling on and stores it; a refused write says so instead', async () => {
    show();
    fireEvent.click(screen.getByRole('switch', { name: 'Smart scheduling' }));
    await waitFor(() => expect(toast.success).toHaveBeenCalledWith('Smart scheduling enabled'));
    expect(bridge.data.get('settings')).toMatchObject({ schedule: { enabled: true } });
    expect(useAppStore.getState().scheduleStatus.nextRunTime).toEqual(expect.any(Number));
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // From here on each write to the store rejects, which makes the second click, the one that
    // turns scheduling off, fail.
    bridge.store.set = async () => {
      throw new Error('disk full');
    };
    // The first change has ended once the switch takes clicks again.
    await waitFor(() => expect(screen.getByRole('switch', { name: 'Smart scheduling' })).toBeEnabled());
    fireEvent.click(screen.getByRole('switch', { name: 'Smart scheduling' }));
    await waitFor(() => expect(toast.error).toHaveBeenCalledWith('Failed to update scheduling'));
    expect(error).toHaveBeenCalledWith('Error toggling scheduling:', 'disk full');
    // Still the one call from the first click, so the refused change did not also report success.
    expect(toast.success).toHaveBeenCalledTimes(1);
  });

  it('an installed build shows neither the developer buttons nor the diagnostics', () => {
    // Scheduling is on, so the diagnostics would appear in a development run; their absence is due
    // to the packaged build alone.
    setSchedule({ enabled: true }, { nextRunTime: NOW });
    show(true);
    expect(screen.queryByTestId('scheduling-dev-tools')).toBeNull();
    expect(screen.queryByTestId('scheduling-diagnostics')).toBeNull();
  });

  it('a development run offers the developer buttons and the diagnostics; the recalculation holds the switch meanwhile', async () => {
    setSchedule({ enabled: true }, { nextRunTime: null });
    // Takes over the promise's resolve function, so the test decides when the recalculation ends
    // and can look at the card while it is still running.
    let finish: () => void = () => {};
    vi.spyOn(smartScheduler, 'forceRecalculation').mockImplementation(() => new Promise<void>((resolve) => (finish = resolve)));
    show(false);
    expect(screen.getByTestId('scheduling-diagnostics')).toHaveTextContent('Store Next Run: null');
    fireEvent.click(screen.getByRole('button', { name: 'Recalculate (maintain pattern)' }));
    // The switch and the developer buttons share one busy flag, so a running recalculation
    // disables both.
    expect(screen.getByRole('switch', { name: 'Smart scheduling' })).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Reset schedule (fresh start)' })).toBeDisabled();
    finish();
    await waitFor(() => expect(toast.success).toHaveBeenCalledWith('Schedule recalculated (pattern maintained)'));
    expect(screen.getByRole('switch', { name: 'Smart scheduling' })).toBeEnabled();
    fireEvent.click(screen.getByRole('button', { name: 'Refresh widget' }));
    expect(toast.success).toHaveBeenCalledWith('Widget refreshed');
  });
});
