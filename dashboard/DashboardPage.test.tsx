/*
 * Renders the whole dashboard against the real app store and an in-memory host bridge, then checks
 * what the user would see. Each case seeds the store through one helper before the first render,
 * so the page's effects already find that state when they run. Assertions go both ways: store
 * values to drawn text, and the page's own effects back into the store. The store, the bridge and
 * the spies are shared globals, so they are reset around each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, render, screen, within } from '@testing-library/react';
import { MemoryRouter } from 'react-router';
import { createAchievementList } from '../core/achievements';
import { createMemoryBridge, setHostBridge } from '../core/hostBridge';
import { resetAppStoreForTests, useAppStore } from '../core/appStore';
import type { ApplicationRecord } from '../core/types';
import { DashboardPage } from './DashboardPage';
import { record, records } from '../core/testing/sampleRecords';

// The page fires through a cannon made by `create`: the same mock, so calls can be counted.
vi.mock('canvas-confetti', () => {
  // Vitest lifts this mock above the imports, so the function is made inside the factory and not
  // in a variable of the module.
  const fire = vi.fn();
  return { default: Object.assign(fire, { create: () => fire }) };
});

/**
 * State goes in before the render, since mount effects act on what they find. The last spread
 * wins, so a case can override the defaults, even the applications.
 */
function show(applications: ApplicationRecord[] = [], state: Partial<ReturnType<typeof useAppStore.getState>> = {}) {
  useAppStore.setState({ isInitialized: true, onboardingCompleted: true, applications, ...state });
  return render(
    <MemoryRouter>
      <DashboardPage />
    </MemoryRouter>,
  );
}

/**
 * Every tile uses the same inner test id, so the lookup is narrowed to one tile first.
 */
const statValue = (title: string) => within(screen.getByTestId(title)).getByTestId('stat-value');

beforeEach(() => {
  resetAppStoreForTests();
  setHostBridge(createMemoryBridge());
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});
// Restoring the mocks also gives console.log its real output back.
afterEach(() => {
  setHostBridge(null);
  vi.restoreAllMocks();
});

describe('DashboardPage', () => {
  it('an empty history shows zero in every figure and makes no achievement check', () => {
    // The spy has to be in place before the page mounts, because the check would run from an
    // effect.
    const check = vi.spyOn(useAppStore.getState(), 'checkAndUpdateAchievements');
    show();
    expect(statValue('stat-total-applications')).toHaveTextContent('0');
    expect(statValue('stat-time-saved')).toHaveTextContent('0h');
    expect(statValue('stat-success-rate')).toHaveTextContent('0%');
    expect(check).not.toHaveBeenCalled();
  });

  // The hours are the minutes over 60 to one decimal: 11 / 60 = 0.18 shows as 0.2h, and 6 / 60 as
  // 0.1h. The pending record counts in the divisor of the rate, so three successes out of four
  // give 75%.
  it.each([
    { name: 'seven records', history: records(7), total: '7', hours: '0.2h', minutes: '11 minutes total', rate: '100%' },
    { name: 'three successes and one pending', history: [...records(3), record({ status: 'pending' })], total: '4', hours: '0.1h', minutes: '6 minutes total', rate: '75%' },
  ])('$name', ({ history, total, hours, minutes, rate }) => {
    show(history);
    expect(statValue('stat-total-applications')).toHaveTextContent(total);
    expect(statValue('stat-time-saved')).toHaveTextContent(hours);
    expect(screen.getByText(minutes)).toBeInTheDocument();
    expect(statValue('stat-success-rate')).toHaveTextContent(rate);
  });

  it('pushes the figures into the store statistics', () => {
    show(records(7));
    expect(useAppStore.getState().stats).toMatchObject({ totalApplications: 7, timeSaved: 11, successRate: 100 });
    expect(useAppStore.getState().stats.recentApplications).toHaveLength(7);
  });

  it('with no platform: the warning box, and the buttons look disabled; with scheduling off, no Run Now and no information box', () => {
    show();
    expect(screen.getByTestId('no-platforms-warning')).toHaveTextContent('⚠️ No platforms connected: Connect Backstage to start automation.');
    // The state is read from aria-disabled, not from the disabled attribute.
    expect(screen.getByTestId('start-stop')).toHaveAttribute('aria-disabled', 'true');
    expect(screen.queryByTestId('run-now')).toBeNull();
    expect(screen.queryByTestId('scheduling-info')).toBeNull();
    expect(within(screen.getByTestId('today-summary')).getByText('—')).toBeInTheDocument();
  });

  it('a Casting Networks connection alone, with its switch off, counts as no connection', () => {
    show([], { castingNetworksConnected: true });
    expect(screen.getByTestId('no-platforms-warning')).toBeInTheDocument();
  });

  it('connected with scheduling on: Run Now, the information box and the ✓ tile', () => {
    // Both levels are spread because the given settings object takes the place of the old one;
    // without that, the other settings would be lost.
    const settings = useAppStore.getState().settings;
    show([], { backstageConnected: true, settings: { ...settings, schedule: { ...settings.schedule, enabled: true } } });
    expect(screen.queryByTestId('no-platforms-warning')).toBeNull();
    expect(screen.getByTestId('run-now')).toBeEnabled();
    expect(screen.getByTestId('scheduling-info')).toHaveTextContent('📅 Smart Scheduling Active: Automation runs automatically.');
    expect(within(screen.getByTestId('today-summary')).getByText('✓')).toBeInTheDocument();
    expect(screen.getByTestId('start-stop')).toHaveTextContent('Start');
  });

  it('the Achievements button carries "<unlocked>/<total>" once something is unlocked', () => {
    const list = createAchievementList();
    show([], { achievements: list });
    expect(screen.queryByTestId('achievements-chip')).toBeNull();
    // One entry is copied with an unlock time and the others stay as they are, so the chip goes
    // from absent to 1 of 16.
    act(() => useAppStore.setState({ achievements: list.map((a, i) => (i === 0 ? { ...a, unlockedAt: 1 } : a)) }));
    expect(screen.getByTestId('achievements-chip')).toHaveTextContent('1/16');
  });

  it('unlocks kept by the store after a new record get their toast', async () => {
    show();
    const [firstSteps] = createAchievementList();
    // The entry is put straight into the queue, as if the store had just unlocked it. The empty
    // queue afterwards shows that the page takes entries out when it announces them, so they are
    // not announced twice.
    await act(async () => useAppStore.setState({ pendingAchievementUnlocks: [{ ...firstSteps, unlockedAt: Date.now() }] }));
    expect(screen.getByTestId('achievement-toast')).toHaveTextContent('First Steps');
    expect(useAppStore.getState().pendingAchievementUnlocks).toEqual([]);
  });

  it('the dashboard check on a history never checked announces its unlocks', async () => {
    // The async act also lets promises started by the mount effects settle, and void drops the
    // render result, which act has no use for. The toast is then awaited, as it may come later
    // still.
    await act(async () => void show(records(1)));
    expect(await screen.findByTestId('achievement-toast')).toHaveTextContent('First Steps');
  });
});
