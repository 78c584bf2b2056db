/*
 * Runs the whole App against an in-memory bridge and follows its start from the loading view to
 * the wizard or the main view. The tests vary what the bridge does: reads held back, reads that
 * fail, or no bridge at all. The app store and the bridge are shared module state, so both are
 * reset around the tests, and the scheduler is replaced where its timing is the subject.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { resetAppStoreForTests, useAppStore } from '../core/appStore';
import { smartScheduler } from '../core/automation/smartScheduler';
import { createMemoryBridge, setHostBridge, type MemoryBridge } from '../core/hostBridge';
import { makeRecord } from '../core/testing/records';
import { App } from './RootView';
// The wizard is lazy; loaded ahead so that its first drawing does not wait on the module's transform.
import './onboarding/OnboardingWizard';

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'error').mockImplementation(() => {});
  resetAppStoreForTests();
});

afterEach(() => {
  resetAppStoreForTests();
  setHostBridge(null);
  vi.restoreAllMocks();
});

/** Holds every store read of the bridge until the returned release is called. */
function holdStoreReads(bridge: MemoryBridge): () => void {
  // A promise's executor runs synchronously, so release is assigned before it is returned; the
  // exclamation mark tells TypeScript so.
  let release!: () => void;
  const gate = new Promise<void>((resolve) => (release = resolve));
  // Taken before the replacement, which calls it once the gate opens. Reads made after the release
  // pass straight through.
  const get = bridge.store.get;
  bridge.store.get = async (key) => {
    await gate;
    return get(key);
  };
  return release;
}

describe('RootView', () => {
  it('shows the loading view until the store has loaded, then the main view', async () => {
    const bridge = createMemoryBridge();
    // This flag sends the start to the main view; the tests that leave it unset end in the wizard.
    bridge.data.set('onboardingCompleted', true);
    bridge.data.set('applications', [makeRecord({ roleId: 1 }), makeRecord({ roleId: 2 })] as never);
    setHostBridge(bridge);
    const release = holdStoreReads(bridge);
    render(<App />);
    // Checked before the release, while the held reads keep the store from being initialised.
    expect(screen.getByRole('status')).toHaveTextContent('Loading...');
    await act(async () => release());
    expect(await screen.findByRole('navigation', { name: 'Main' })).toBeInTheDocument();
    expect(useAppStore.getState().applications).toHaveLength(2);
  });

  it('goes on with the defaults after a failed load (the first-run wizard)', async () => {
    const bridge = createMemoryBridge();
    // Every store read fails, the theme mode's included, so reaching the wizard also shows that a
    // failed theme read does not keep the loading view up.
    bridge.store.get = () => Promise.reject(new Error('host went away'));
    setHostBridge(bridge);
    render(<App />);
    expect(await screen.findByRole('heading', { name: 'Welcome, Actor! 🎭' }, { timeout: 5000 })).toBeInTheDocument();
    expect(useAppStore.getState().isInitialized).toBe(true);
  });

  // CurrentView asks for the load on mount and again once the store reports itself initialised.
  // The second request must not read anything, which the counts below would show.
  it('loads once although it asks twice', async () => {
    const bridge = createMemoryBridge();
    setHostBridge(bridge);
    // A spy without a mock implementation still calls the real function, so the load proceeds
    // normally while it is counted.
    const get = vi.spyOn(bridge.store, 'get');
    const load = vi.spyOn(bridge.history, 'load');
    render(<App />);
    await screen.findByRole('heading', { name: 'Welcome, Actor! 🎭' }, { timeout: 5000 });
    // The store's keys (the history in pages of its own), plus the theme mode read by the theme provider.
    expect(get.mock.calls.filter(([key]) => key !== 'themeMode')).toHaveLength(16);
    expect(load).toHaveBeenCalledTimes(1);
  });

  // No bridge is set here, so the store is never initialised and the view has nothing to move on
  // to.
  it('stays on the loading view without a host', async () => {
    render(<App />);
    await act(async () => {});
    expect(screen.getByRole('status')).toBeInTheDocument();
  });

  it('starts the smart scheduler once the store has loaded, not before', async () => {
    const initialize = vi.spyOn(smartScheduler, 'initialize').mockResolvedValue();
    const bridge = createMemoryBridge();
    const release = holdStoreReads(bridge);
    setHostBridge(bridge);
    render(<App />);
    await act(async () => {});
    expect(initialize).not.toHaveBeenCalled();
    await act(async () => release());
    await screen.findByRole('heading', { name: 'Welcome, Actor! 🎭' }, { timeout: 5000 });
    expect(initialize).toHaveBeenCalledTimes(1);
  });
});
