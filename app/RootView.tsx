import { useEffect, useRef } from 'react';
import { useAppStore } from '../core/appStore';
import { smartScheduler } from '../core/automation/smartScheduler';

function StartupLoading() {
  return (
    <div role="status" aria-live="polite" className="flex h-full items-center justify-center text-gray-300">
      Loading...
    </div>
  );
}

export function RootView() {
  const isInitialized = useAppStore((state) => state.isInitialized);
  const applicationCount = useAppStore((state) => state.applications.length);
  const initializeFromStorage = useAppStore((state) => state.initializeFromStorage);
  const startedAfterLoad = useRef(false);

  useEffect(() => {
    void initializeFromStorage();
  }, [initializeFromStorage]);

  useEffect(() => {
    if (!isInitialized || startedAfterLoad.current) return;
    startedAfterLoad.current = true;
    // A second load call changes nothing once the store is loaded.
    void initializeFromStorage();
    // ── Start-up after the store has loaded: the smart scheduler's initialise goes here. ──
    void smartScheduler.initialize();
  }, [isInitialized, initializeFromStorage]);

  if (!isInitialized) return <StartupLoading />;
  return (
    <main className="p-8 text-gray-100">
      <h1 className="text-2xl font-bold">Stagewisp</h1>
      <p data-testid="application-count">{applicationCount} applications</p>
    </main>
  );
}
