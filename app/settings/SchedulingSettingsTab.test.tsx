// Drives the rendered scheduling tab through clicks and changes, and checks the results in the app
// store, in the in-memory host bridge and in the toasts. The time zone is fixed so that local
// times do not depend on the machine running the tests. Each test gets a reset store and a new
// bridge, puts its starting schedule straight into the store, and renders afterwards. Because
// updates are asynchronous, the tests wait for the stored value or the toast, and often for a
// control to be enabled again, before the next click.
process.env.TZ = 'America/New_York';

import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fireEvent, render, screen, waitFor, within } from '@testing-library/react';
vi.mock('../../ui/toast', () => {
  const toast = Object.assign(vi.fn(), { success: vi.fn(), error: vi.fn(), info: vi.fn(), warning: vi.fn(), loading: vi.fn(), dismiss: vi.fn() });
  return { toast };
});
import { toast } from '../../ui/toast';
import { createMemoryBridge, setHostBridge, type MemoryBridge } from '../../core/hostBridge';
import { resetAppStoreForTests, useAppStore } from '../../core/appStore';
import { smartScheduler } from '../../core/automation/smartScheduler';
import type { ScheduleSettings } from '../../core/types';
import { SchedulingSettingsTab } from './SchedulingSettingsTab';

/**
 * Replaced before every test, so stored data and an overridden set method do not carry over to the
 * next one.
 */
let bridge: MemoryBridge;

/**
 * Merges over the current schedule, so a test names only the fields it cares about. Call it before
 * rendering so that the tab starts from these values.
 */
function setSchedule(partial: Partial<ScheduleSettings>) {
  const settings = useAppStore.getState().settings;
  useAppStore.setState({ settings: { ...settings, schedule: { ...settings.schedule, ...partial } } });
}

/**
 * Reads the store on each call. A value captured once would go stale, and the waits below would
 * then poll the same old object.
 */
const schedule = () => useAppStore.getState().settings.schedule;
/**
 * Collects inputs, selects and buttons alike. The cast is there only so that the disabled property
 * can be read on all of them.
 */
const allControls = () => [...screen.getByTestId('scheduling-settings').querySelectorAll('input, select, button')] as HTMLInputElement[];

// The store is reset before the new bridge is installed, and isInitialized is set by hand instead
// of through a startup call. The toast mocks belong to the whole file, so their recorded calls are
// cleared; otherwise a count such as the three successes below would include earlier tests.
beforeEach(() => {
  resetAppStoreForTests();
  bridge = createMemoryBridge();
  setHostBridge(bridge);
  useAppStore.setState({ isInitialized: true });
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  vi.mocked(toast.success).mockClear();
  vi.mocked(toast.error).mockClear();
});
// Removes the bridge from the shared module state and puts back the console and scheduler methods
// that were spied on.
afterEach(() => {
  setHostBridge(null);
  vi.restoreAllMocks();
});

describe('SchedulingSettingsTab', () => {
  it('with scheduling off: "Disabled", "Not scheduled", and neither upcoming runs nor time savings', () => {
    render(<SchedulingSettingsTab />);
    expect(screen.getByTestId('schedule-status')).toHaveTextContent('Disabled');
    expect(screen.getByTestId('schedule-next-run')).toHaveTextContent('Not scheduled');
    // The query form returns null when nothing matches, whereas the get form would throw before
    // absence could be checked.
    expect(screen.queryByText('Upcoming Runs')).toBeNull();
    expect(screen.queryByText('Time Savings')).toBeNull();
  });

  // Checks one click at three levels: the toast, the settings record in the bridge, and the parts
  // of the page that appear only when scheduling is on. The toast is awaited first, and the other
  // checks then run without waiting.
  it('the switch enables scheduling, stores it and says so; the preview and the savings appear', async () => {
    setSchedule({ frequency: 'every2hours', businessHoursOnly: true });
    render(<SchedulingSettingsTab />);
    fireEvent.click(screen.getByRole('switch', { name: 'Smart scheduling' }));
    await waitFor(() => expect(toast.success).toHaveBeenCalledWith('Smart scheduling enabled'));
    expect(bridge.data.get('settings')).toMatchObject({ schedule: { enabled: true } });
    expect(screen.getByTestId('schedule-status')).toHaveTextContent('Active');
    // The preview lists five runs, and only one of them carries the "Next" mark.
    expect(within(screen.getByTestId('upcoming-runs')).getAllByRole('listitem')).toHaveLength(5);
    expect(within(screen.getByTestId('upcoming-runs')).getAllByText('Next')).toHaveLength(1);
    // These figures belong to the schedule set above, every two hours within business hours;
    // another frequency would call for other numbers.
    expect(screen.getByTestId('time-savings')).toHaveTextContent('68 min');
    expect(screen.getByTestId('time-savings')).toHaveTextContent('8 hours');
  });

  it('a refused settings write gives the failure toast alone', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // Bound to its store because it is called below as a plain function, after the property itself
    // has been replaced.
    const set = bridge.store.set.bind(bridge.store);
    bridge.store.set = async (key, value) => {
      // Only the settings key fails; writes to other keys still reach the memory store, so the
      // failure comes from this one write.
      if (key === 'settings') throw new Error('disk full');
      return set(key, value);
    };
    render(<SchedulingSettingsTab />);
    fireEvent.click(screen.getByLabelText(/Weekdays Only/));
    // The two controls report different texts: a schedule option says "schedule", the main switch
    // says "scheduling". Waiting here lets the first failure finish before the second click.
    await waitFor(() => expect(toast.error).toHaveBeenCalledWith('Failed to update schedule'));
    fireEvent.click(screen.getByRole('switch', { name: 'Smart scheduling' }));
    await waitFor(() => expect(toast.error).toHaveBeenCalledWith('Failed to update scheduling'));
    // Checked after both failures, so it covers either control wrongly reporting success as well.
    expect(toast.success).not.toHaveBeenCalled();
  });

  it('custom boxes store the whole custom schedule in ticking order', async () => {
    // Starts without any custom schedule, so the first tick has to create the whole object.
    setSchedule({ frequency: 'custom', customSchedule: undefined });
    render(<SchedulingSettingsTab />);
    const custom = screen.getByTestId('custom-schedule');
    fireEvent.click(within(custom).getByLabelText('Thursday'));
    // One tick on Thursday stores day 4 and also hour 9, which shows that missing hours are filled
    // in with 9.
    await waitFor(() => expect(schedule().customSchedule).toEqual({ days: [4], hours: [9] }));
    // Controls are disabled while an update is under way, and a click on a disabled box does
    // nothing, so each further click waits for its box to be enabled.
    await waitFor(() => expect(within(custom).getByLabelText('Monday')).toBeEnabled());
    fireEvent.click(within(custom).getByLabelText('Monday'));
    // Monday is day 1 but comes after 4: the list is appended to, not sorted.
    await waitFor(() => expect(schedule().customSchedule).toEqual({ days: [4, 1], hours: [9] }));
    await waitFor(() => expect(within(custom).getByLabelText('9 AM')).toBeEnabled());
    expect(within(custom).getByLabelText('9 AM')).toBeChecked();
    fireEvent.click(within(custom).getByLabelText('9 AM'));
    // Unticking the only hour leaves an empty list. The 9 is filled in when the hours are missing,
    // not when they have been emptied.
    await waitFor(() => expect(schedule().customSchedule).toEqual({ days: [4, 1], hours: [] }));
    await waitFor(() => expect(bridge.data.get('settings')).toMatchObject({ schedule: { customSchedule: { days: [4, 1], hours: [] } } }));
    // One success toast for each of the three clicks.
    expect(toast.success).toHaveBeenCalledTimes(3);
  });

  it('business hours off hides the hour lists and keeps the stored hours', async () => {
    setSchedule({ businessHoursOnly: true, startHour: 8, endHour: 17 });
    render(<SchedulingSettingsTab />);
    expect(screen.getByLabelText('Start Hour')).toHaveDisplayValue('8 AM');
    expect(screen.getByLabelText('End Hour')).toHaveDisplayValue('5 PM');
    // The select delivers the text "6", and the store must receive the number 6. An end hour
    // before the start hour of 8 is accepted as it is.
    fireEvent.change(screen.getByLabelText('End Hour'), { target: { value: '6' } });
    await waitFor(() => expect(schedule().endHour).toBe(6));
    await waitFor(() => expect(screen.getByLabelText(/Business Hours Only/)).toBeEnabled());
    fireEvent.click(screen.getByLabelText(/Business Hours Only/));
    await waitFor(() => expect(screen.queryByLabelText('Start Hour')).toBeNull());
    // Turning the option off changes only its own flag, so the hours come back unchanged when it
    // is turned on again.
    expect(schedule()).toMatchObject({ businessHoursOnly: false, startHour: 8, endHour: 6 });
  });

  // The select has to offer the stored zone as an extra option, or it could not display it. The
  // label is the zone name with spaces around the slash.
  it('a stored zone outside the eight stays stored and shown until another is picked', async () => {
    setSchedule({ timeZone: 'Asia/Tokyo' });
    render(<SchedulingSettingsTab />);
    const zone = screen.getByLabelText('Time Zone');
    expect(zone).toHaveDisplayValue('Asia / Tokyo');
    fireEvent.change(zone, { target: { value: 'Europe/Paris' } });
    await waitFor(() => expect(schedule().timeZone).toBe('Europe/Paris'));
    await waitFor(() => expect(bridge.data.get('settings')).toMatchObject({ schedule: { timeZone: 'Europe/Paris' } }));
  });

  it('while Run Now is under way every control is disabled and a second click does nothing', async () => {
    // Starts as a function that does nothing and is replaced by the promise's resolver once runNow
    // is called, which lets the test decide when the run ends.
    let finish: (ok: boolean) => void = () => {};
    const runNow = vi.spyOn(smartScheduler, 'runNow').mockImplementation(() => new Promise<boolean>((resolve) => (finish = resolve)));
    const update = vi.spyOn(smartScheduler, 'updateSchedule');
    render(<SchedulingSettingsTab />);
    fireEvent.click(screen.getByRole('button', { name: 'Run Now' }));
    // Clicked again at once, with no wait in between, to show that a quick double click starts a
    // single run.
    fireEvent.click(screen.getByRole('button', { name: 'Run Now' }));
    await waitFor(() => expect(allControls().every((control) => control.disabled)).toBe(true));
    // Aimed at a disabled box; the check that updateSchedule was not called shows that the click
    // had no effect.
    fireEvent.click(screen.getByLabelText(/Weekdays Only/));
    expect(runNow).toHaveBeenCalledTimes(1);
    expect(update).not.toHaveBeenCalled();
    // Ends the run with false, the result for a run that could not start. It must give the error
    // toast and make the button usable again.
    finish(false);
    await waitFor(() => expect(toast.error).toHaveBeenCalledWith('Cannot start automation - check connections or wait for current run to finish'));
    expect(screen.getByRole('button', { name: 'Run Now' })).toBeEnabled();
  });

  it('Run Now that ran says so', async () => {
    // Resolves at once with true, the counterpart to the false result above, so the success toast
    // is expected.
    vi.spyOn(smartScheduler, 'runNow').mockResolvedValue(true);
    render(<SchedulingSettingsTab />);
    fireEvent.click(screen.getByRole('button', { name: 'Run Now' }));
    await waitFor(() => expect(toast.success).toHaveBeenCalledWith('Automation started manually'));
  });
});
