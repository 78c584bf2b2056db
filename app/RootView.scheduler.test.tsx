/*
 * Checks on the whole App that the smart scheduler is initialised only after the store's values
 * have been read. Store reads are held behind a promise, the scheduler is checked to be idle, then
 * the reads are released and one call is expected.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, expect, it, vi } from 'vitest';
import { resetAppStoreForTests } from '../core/appStore';
import { smartScheduler } from '../core/automation/smartScheduler';
import { createMemoryBridge, setHostBridge } from '../core/hostBridge';
import { App } from './RootView';

afterEach(() => {
  resetAppStoreForTests();
  setHostBridge(null);
  vi.restoreAllMocks();
});

it('starts the smart scheduler once the store has loaded, not before', async () => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  const initialize = vi.spyOn(smartScheduler, 'initialize').mockResolvedValue();
  const bridge = createMemoryBridge();
  let release!: () => void;
  const gate = new Promise<void>((resolve) => (release = resolve));
  // The original function is kept first; the replacement would otherwise call itself without end.
  const get = bridge.store.get;
  bridge.store.get = async (key) => {
    await gate;
    return get(key);
  };
  setHostBridge(bridge);
  render(<App />);
  // Lets effects and settled promises run, so the check below would notice a call made too early.
  await act(async () => {});
  expect(initialize).not.toHaveBeenCalled();
  await act(async () => release());
  await screen.findByRole('heading', { name: 'Welcome, Actor! 🎭' });
  expect(initialize).toHaveBeenCalledTimes(1);
});
