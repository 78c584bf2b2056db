/*
 * Drives the whole setup wizard through rendered markup, key presses and clicks, and checks both
 * the screen and the app store. Each test starts from a reset store and an in-memory bridge,
 * places the wizard at a step by writing stored progress, and only then renders it. Toasts are
 * replaced by mocks so their texts can be asserted, and tests that depend on durations run on a
 * fake clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { createMemoryBridge, setHostBridge, type MemoryBridge } from '../../core/hostBridge';
import { resetAppStoreForTests, useAppStore } from '../../core/appStore';
import { smartScheduler } from '../../core/automation/smartScheduler';
import { createDefaultSettings } from '../../core/defaults';

// Vitest hoists this call above the imports, so the wizard and its steps receive the mock too. The
// mock functions are made inside the factory because outer variables would not be initialised yet
// when it runs.
vi.mock('../../ui/toast', () => {
  // The toast is a function that also carries methods, hence a mock with further mocks assigned
  // onto it.
  const toast = Object.assign(vi.fn(), { success: vi.fn(), error: vi.fn(), info: vi.fn(), warning: vi.fn(), loading: vi.fn(), dismiss: vi.fn() });
  return { toast };
});
import { toast } from '../../ui/toast';
import { OnboardingWizard } from './OnboardingWizard';

let bridge: MemoryBridge;

/**
 * Writes progress straight into the store, skipping the bridge. It has to be called before render,
 * because the wizard reads the step and the start time once, when it mounts.
 */
function progressAt(step: number, startedAt = new Date().toISOString()) {
  useAppStore.setState({ onboardingProgress: { currentStep: step, completedSteps: [], startedAt, lastUpdated: startedAt, stepData: {} } });
}

/**
 * Fires on window by default, so the event does not come from a field; pass a target to act as if
 * the user were typing in it.
 */
const press = (key: string, init: KeyboardEventInit = {}, target: Element | Window = window) => fireEvent.keyDown(target, { key, ...init });
/**
 * Throws when no such label is on screen, so each use also checks that the wizard is shown.
 */
const stepLabel = () => screen.getByText(/^Step \d of 6$/).textContent;

// The store is reset before the new bridge is set, and isInitialized is forced on in place of
// loading from storage.
beforeEach(() => {
  resetAppStoreForTests();
  bridge = createMemoryBridge();
  setHostBridge(bridge);
  useAppStore.setState({ isInitialized: true });
  // The toast mock is shared by all tests here; calls left from an earlier test would upset the
  // checks on what was or was not shown.
  for (const fn of [toast.success, toast.error]) vi.mocked(fn).mockClear();
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

// Real timers come back first, so a test that failed halfway on the fake clock does not slow or
// block the next one.
afterEach(() => {
  vi.useRealTimers();
  setHostBridge(null);
  vi.restoreAllMocks();
});

describe('OnboardingWizard', () => {
  it('opens at step 1 with one filled dot and stores its progress', async () => {
    render(<OnboardingWizard />);
    expect(screen.getByRole('heading', { name: 'Welcome, Actor! 🎭' })).toBeInTheDocument();
    expect(stepLabel()).toBe('Step 1 of 6');
    // One step of six is 16.67 percent, shown rounded as 17%.
    expect(screen.getByText('17%')).toBeInTheDocument();
    expect(screen.getAllByTestId(/^step-dot-/).map((d) => d.dataset.reached)).toEqual(['true', 'false', 'false', 'false', 'false', 'false']);
    // Saving is asynchronous and not awaited by the wizard, so the test polls the bridge until the
    // record arrives.
    await vi.waitFor(() => expect(bridge.data.get('onboardingProgress')).toMatchObject({ currentStep: 1, completedSteps: [] }));
  });

  it('gates step 3 until a platform is connected, celebrates once, and stays open after a disconnect', async () => {
    // Only these functions are faked; the rest of the timing functions stay real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
    progressAt(3);
    render(<OnboardingWizard />);
    expect(screen.getByTestId('wizard-primary')).toBeDisabled();
    // The button is disabled, but the key takes another route into the same step logic, which has
    // to refuse by itself and give the reason.
    press('Enter');
    expect(toast.error).toHaveBeenCalledWith('Please connect at least one platform to continue.');
    expect(stepLabel()).toBe('Step 3 of 6');

    act(() => useAppStore.getState().setBackstageConnected(true));
    expect(toast.success).toHaveBeenCalledWith('🎉 Platform Connected!');
    expect(screen.getByTestId('celebration')).toBeInTheDocument();
    expect(screen.getByTestId('step-dot-3').dataset.completed).toBe('true');
    // 2000 ms is the length of the celebration; the async act lets the resulting state updates
    // settle.
    await act(async () => {
      vi.advanceTimersByTime(2000);
    });
    // Once a connection has been seen the gate stays open, so dropping the connection does not
    // lock the user in.
    act(() => useAppStore.getState().setBackstageConnected(false));
    expect(screen.getByTestId('wizard-primary')).toBeEnabled();

    press('Enter');
    expect(stepLabel()).toBe('Step 4 of 6');
    press('Escape');
    expect(stepLabel()).toBe('Step 3 of 6');
    // Other success toasts are filtered out; just the connection message is counted, over the way
    // forward and back.
    expect(vi.mocked(toast.success).mock.calls.filter(([m]) => m === '🎉 Platform Connected!')).toHaveLength(1);
  });

  it('arriving at step 3 already connected celebrates at once', () => {
    useAppStore.setState({ backstageConnected: true });
    // Starts one step early so that the gated step is entered with the connection already there,
    // and no flag changes on arrival.
    progressAt(2);
    render(<OnboardingWizard />);
    press('Enter');
    expect(stepLabel()).toBe('Step 3 of 6');
    expect(toast.success).toHaveBeenCalledWith('🎉 Platform Connected!');
  });

  it('keys typed in a field stay there; Ctrl+Enter moves on', () => {
    useAppStore.setState({ backstageConnected: true });
    progressAt(4);
    render(<OnboardingWizard />);
    // A number input has the ARIA role spinbutton. Plain Enter and Escape from it must leave the
    // step alone, while Ctrl+Enter is the shortcut that works inside fields.
    const minAge = screen.getByRole('spinbutton', { name: 'Min age' });
    press('Enter', {}, minAge);
    press('Escape', {}, minAge);
    expect(stepLabel()).toBe('Step 4 of 6');
    press('Enter', { ctrlKey: true }, minAge);
    expect(stepLabel()).toBe('Step 5 of 6');
  });

  it('step 4 without Backstage shows only the note and still stores both records; a stored false flag stays false', () => {
    const settings = createDefaultSettings();
    // Builds a stored record in which one flag is false and the other is missing altogether. The
    // two must be told apart: false is the user's choice and stays, while the missing one is
    // filled with true when the step opens. The cast below is needed because the type demands
    // both.
    const { exclude_nationwide: _dropped, ...backstage } = { ...settings.backstage, exclude_remote: false };
    useAppStore.setState({ settings: { ...settings, backstage: backstage as typeof settings.backstage } });
    progressAt(4);
    render(<OnboardingWizard />);
    expect(screen.queryByText('🎭 Backstage Targeting')).toBeNull();
    expect(screen.getByText('✅ Settings are automatically saved as you make changes')).toBeInTheDocument();
    const stored = useAppStore.getState().settings;
    expect(stored.backstage.exclude_remote).toBe(false);
    expect(stored.backstage.exclude_nationwide).toBe(true);
    expect(stored.actorsAccess.monthsLimit).toBe(2);
  });

  it('step 4 counts role types the chips do not offer', () => {
    const settings = createDefaultSettings();
    useAppStore.setState({ backstageConnected: true, settings: { ...settings, backstage: { ...settings.backstage, roleTypes: ['Lead', 'Principal'] } } });
    progressAt(4);
    render(<OnboardingWizard />);
    // 'Principal' has no chip, yet it counts and must survive when another chip is switched on;
    // the final list keeps the old order and appends the new type.
    expect(screen.getByText('Role Types (2 selected)')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: /Supporting/ }));
    expect(screen.getByText('Role Types (3 selected)')).toBeInTheDocument();
    expect(useAppStore.getState().settings.backstage.roleTypes).toEqual(['Lead', 'Principal', 'Supporting']);
  });

  it('the cover letter saves on blur only when changed', () => {
    progressAt(5);
    render(<OnboardingWizard />);
    const letter = screen.getByLabelText('Your Cover Letter Template');
    // A focus and blur without an edit must neither store nor announce anything.
    fireEvent.focus(letter);
    fireEvent.blur(letter);
    expect(toast.success).not.toHaveBeenCalled();
    fireEvent.change(letter, { target: { value: 'Hi {ROLE_NAME}' } });
    fireEvent.blur(letter);
    expect(toast.success).toHaveBeenCalledWith('✅ Cover letter saved!');
    expect(useAppStore.getState().settings.coverLetters).toEqual(['Hi {ROLE_NAME}']);
    expect(screen.getByText('14 characters')).toBeInTheDocument();
  });

  it.each([
    [20_000, 'Completed in 0 minutes!', '🚀 Setup complete in 0 minutes! Welcome to Stagewisp!'],
    [60_000, 'Completed in 1 minute!', '🚀 Setup complete in 1 minutes! Welcome to Stagewisp!'],
    [120_000, 'Completed in 2 minutes!', '🚀 Setup complete in 2 minutes! Welcome to Stagewisp!'],
  ])('after %i ms the finish step and the completion say so', async (elapsed, line, completion) => {
    // The clock is faked before progressAt, so Date stands still between computing the start time
    // and rendering, and the elapsed time is exactly the row's value. 20,000 ms is a third of a
    // minute and rounds to 0.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
    // Keeps the real scheduler from running and lets the arguments be checked; it resolves because
    // the step attaches a catch to the returned promise.
    const updateSchedule = vi.spyOn(smartScheduler, 'updateSchedule').mockResolvedValue();
    useAppStore.setState({ backstageConnected: true });
    progressAt(6, new Date(Date.now() - elapsed).toISOString());
    render(<OnboardingWizard />);
    expect(screen.getByText(new RegExp(`^${line}`))).toBeInTheDocument();
    expect(screen.getByText('Connected 1 platform')).toBeInTheDocument();
    expect(updateSchedule).toHaveBeenCalledWith({ enabled: true, frequency: 'every4hours', businessHoursOnly: true, weekdaysOnly: false });

    // On the last step Enter must not finish the setup; only the click on the button does.
    press('Enter');
    expect(useAppStore.getState().onboardingCompleted).toBe(false);
    fireEvent.click(screen.getByRole('button', { name: 'Launch Dashboard' }));
    expect(useAppStore.getState().onboardingCompleted).toBe(true);
    expect(toast.success).toHaveBeenCalledWith(completion, { duration: 4000 });
    // Emptied first so that the check below proves the delayed hand-off set the route, not an
    // earlier test.
    window.location.hash = '';
    await act(async () => {
      vi.advanceTimersByTime(2000);
    });
    expect(window.location.hash).toBe('#/dashboard');
  });

  it.each([
    [false, 'smooth'],
    [true, 'auto'],
  ])('with reduced motion %s, a change of step scrolls the body back to the top %s', (reduce, behavior) => {
    // Answers true only for the reduced-motion query, so width queries stay false in both rows.
    vi.stubGlobal('matchMedia', (query: string) => ({
      matches: reduce && query.includes('prefers-reduced-motion'),
      addEventListener: () => undefined,
      removeEventListener: () => undefined,
    }));
    const scrollTo = vi.fn();
    // Defined on the prototype because the scrolled element does not exist yet. It must be
    // configurable, or the delete in the finally block would fail and the mock would leak into
    // later tests.
    Object.defineProperty(HTMLElement.prototype, 'scrollTo', { value: scrollTo, configurable: true, writable: true });
    try {
      render(<OnboardingWizard />);
      // Mounting scrolls to the top as well; clearing leaves just the call caused by the change of
      // step.
      scrollTo.mockClear();
      press('Enter');
      expect(stepLabel()).toBe('Step 2 of 6');
      expect(scrollTo).toHaveBeenCalledWith({ top: 0, behavior });
    } finally {
      delete (HTMLElement.prototype as { scrollTo?: unknown }).scrollTo;
      vi.unstubAllGlobals();
    }
  });

  it('a stored step outside 1 to 6 opens the wizard at its start', () => {
    progressAt(42);
    render(<OnboardingWizard />);
    expect(stepLabel()).toBe('Step 1 of 6');
  });
});
