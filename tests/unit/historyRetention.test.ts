// A run adds records one by one; each addition makes a new history list. The lists before the
// current one must be free to go, or memory grows by a whole history per record.
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';
import { afterEach, expect, it } from 'vitest';
import { createMemoryBridge, setHostBridge } from '../../core/hostBridge';
import { resetAppStoreForTests, useAppStore, whenHistorySaved } from '../../core/appStore';
import { buildWeekDays, buildWeeklyBuckets } from '../../core/applicationAnalytics';
import { record, records } from '../../core/testing/sampleRecords';
import type { ApplicationRecord } from '../../core/types';

setFlagsFromString('--expose-gc');
const gc = runInNewContext('gc') as () => void;

afterEach(() => setHostBridge(null));

it('lists left behind by additions are collected, also after the widgets read each one', async () => {
  resetAppStoreForTests();
  setHostBridge(createMemoryBridge());
  useAppStore.setState({ isInitialized: true, applications: records(2_000) });
  const left: WeakRef<readonly ApplicationRecord[]>[] = [];
  for (let i = 0; i < 30; i++) {
    const list = useAppStore.getState().applications;
    // The widgets' rules keep per-list results; they must not hold the list before either.
    buildWeekDays(list, Date.now());
    buildWeeklyBuckets(list, Date.now());
    left.push(new WeakRef(list));
    useAppStore.getState().addApplication(record({ roleId: 10_000 + i }));
  }
  await whenHistorySaved();
  const current = useAppStore.getState().applications;
  expect(current).toHaveLength(2_030);
  // WeakRefs hold their target until the job that made them ends.
  await new Promise((resolve) => setTimeout(resolve, 0));
  gc();
  const kept = left.filter((ref) => ref.deref() !== undefined).length;
  expect(kept).toBeLessThanOrEqual(1);
  expect(useAppStore.getState().applications).toBe(current);
});
