// Automation figures: the page-side cost per role of a main run against the loopback fake Backstage
// (pauses at zero, the fake's and the transport's time taken out), the same run's wall time with its
// records handed to the store against without, and a real-timed run whose wall time is held against
// the sum of its mandated pauses.
import { PLATFORM_ORIGINS } from '../core/bridgeContract';
import { createMemoryBridge, setHostBridge, type HttpRequest, type HttpResponse } from '../core/hostBridge';
import { BackstageClient } from '../core/platforms/backstageClient';
import { AutomationService } from '../core/automation/automationService';
import { realRuntime, type Runtime } from '../core/automation/runtime';
import { resetAppStoreForTests, useAppStore, whenHistorySaved } from '../core/appStore';
import { applicationKey } from '../core/applications';
import { createHttpClient } from '../host/http';
import { FAKE_BACKSTAGE_DEFAULTS, startFakeBackstage, type FakeBackstage } from '../tests/e2e/fakes/fakeBackstage';
import { median } from './stats';
import { benchHistory } from './scale';

const CALLS = 150;
const ROLES_PER_CALL = 10;
const PAGE_SIZE = 30;
const OVERHEAD_RUNS = 7;
const GOAL_MS_PER_ROLE = 2;
const GOAL_EXCESS = 0.05;
/** The run's wall time per role with its records handed to the store, against the same run without: at most this. */
const STORE_RATIO_BAR = 1.2;
/** The history already stored when the runs start, as an actor who has used the program has one. */
const STORED_HISTORY = benchHistory(10_000);
const BACKSTAGE_ONLY = { backstageConnected: true, actorsAccessConnected: false, castingNetworksConnected: false };


function pagesOf(calls: number, rolesPerCall: number) {
  const all = Array.from({ length: calls }, (_, c) => ({
    id: 1000 + c,
    title: `Casting Call ${c}`,
    description: 'x'.repeat(400),
    roles: Array.from({ length: rolesPerCall }, (_, r) => {
      const id = c * rolesPerCall + r + 1;
      return {
        id,
        name: `Role ${id}`,
        description: 'y'.repeat(300),
        total_pay_display: r % 3 === 0 ? '$50/day' : `$${200 + r * 10}/day`,
        role_type_display: 'Supporting',
        has_submission: r === 9,
        location: 'Los Angeles, CA',
      };
    }),
  }));
  const pages = [];
  for (let i = 0; i < all.length; i += PAGE_SIZE) pages.push(all.slice(i, i + PAGE_SIZE));
  return pages;
}

/** A memory bridge over the host's HTTP code that sums the time spent waiting for answers. */
function timedBridge(fake: FakeBackstage) {
  const http = createHttpClient({ endpoints: { [PLATFORM_ORIGINS.backstage]: fake.origin } });
  const timing = { httpMs: 0, requests: 0 };
  const bridge = createMemoryBridge({
    http: async (request: HttpRequest): Promise<HttpResponse> => {
      const start = performance.now();
      try {
        return await http(request);
      } finally {
        timing.httpMs += performance.now() - start;
        timing.requests++;
      }
    },
  });
  bridge.data.set('backstageToken', fake.token);
  bridge.data.set('backstageEmail', FAKE_BACKSTAGE_DEFAULTS.email);
  return { bridge, timing };
}

async function overheadRun(fake: FakeBackstage, numPages: number, withStore: boolean) {
  fake.reset();
  fake.setPages(pagesOf(CALLS, ROLES_PER_CALL));
  for (let id = 1; id <= CALLS * ROLES_PER_CALL; id++) if (id % 5 === 0) fake.setMatch(id, false);
  const { bridge, timing } = timedBridge(fake);
  bridge.data.set('settings', { backstage: { numPages, minPay: 100 }, coverLetters: ['Hello'] });
  await bridge.history.replace(STORED_HISTORY.map((record) => ({ key: applicationKey(record), record: record as never })));
  resetAppStoreForTests();
  setHostBridge(bridge);
  await useAppStore.getState().initializeFromStorage();
  const zero: Runtime = { ...realRuntime, delay: async () => undefined };
  const service = new AutomationService({ bridge: () => bridge, runtime: zero, backstage: new BackstageClient({ bridge: () => bridge, runtime: zero }) });
  let roles = 0;
  let applied = 0;
  const start = performance.now();
  await service.startAutomation(
    BACKSTAGE_ONLY,
    (text) => {
      if (text.startsWith('Checking role:')) roles++;
    },
    (update) => {
      if (withStore) useAppStore.getState().updateStats(update);
    },
    (record) => {
      applied++;
      if (withStore) useAppStore.getState().addApplication(record);
    },
  );
  // The run is done when its records are stored, not when it has handed them over.
  if (withStore) await whenHistorySaved();
  const wall = performance.now() - start;
  setHostBridge(null);
  return { wall, httpMs: timing.httpMs, requests: timing.requests, roles, applied };
}

async function realTimedRun(fake: FakeBackstage) {
  fake.reset();
  fake.setPages([[{ id: 1, title: 'Timed', roles: [1, 2, 3].map((id) => ({ id, name: `Timed ${id}`, total_pay_display: '$300' })) }]]);
  const { bridge } = timedBridge(fake);
  bridge.data.set('settings', { backstage: { numPages: 1, minPay: 0 }, coverLetters: ['Hello'] });
  const randoms: number[] = [];
  const runtime: Runtime = {
    ...realRuntime,
    random: () => {
      const r = Math.random();
      randoms.push(r);
      return r;
    },
  };
  const service = new AutomationService({ bridge: () => bridge, runtime, backstage: new BackstageClient({ bridge: () => bridge, runtime }) });
  let applied = 0;
  const start = performance.now();
  await service.startAutomation(BACKSTAGE_ONLY, () => undefined, () => undefined, () => applied++);
  const wall = performance.now() - start;
  const mandated = randoms.reduce((sum, r) => sum + 3000 + r * 2000, 0);
  return { wall, mandated, applied };
}

async function main() {
  const quiet = console.log;
  const fake = await startFakeBackstage();
  try {
    console.log = () => undefined;
    console.warn = () => undefined;
    const numPages = Math.ceil(CALLS / PAGE_SIZE);
    const perRoleMedians: number[] = [];
    let missed = false;
    await overheadRun(fake, numPages, true); // warm-up
    // The two kinds of run take turns, so that a machine that slows down or speeds up meanwhile
    // weighs on both alike.
    const byKind: Record<'with' | 'without', Awaited<ReturnType<typeof overheadRun>>[]> = { with: [], without: [] };
    for (let i = 0; i < OVERHEAD_RUNS; i++) {
      byKind.without.push(await overheadRun(fake, numPages, false));
      byKind.with.push(await overheadRun(fake, numPages, true));
    }
    const report = (label: string, withStore: boolean, judged: boolean) => {
      const runs = withStore ? byKind.with : byKind.without;
      const perRole = runs.map((r) => (r.wall - r.httpMs) / r.roles);
      const last = runs[runs.length - 1];
      const verdict = judged ? ` (goal < ${GOAL_MS_PER_ROLE} ms) ${median(perRole) < GOAL_MS_PER_ROLE ? 'OK' : 'OVER'}` : '';
      perRoleMedians.push(median(perRole));
      if (judged && median(perRole) >= GOAL_MS_PER_ROLE) missed = true;
      return [
        `main run, ${label}: ${CALLS} casting calls x ${ROLES_PER_CALL} roles, ${last.roles} roles checked, ${last.applied} applied, ${last.requests} requests, pauses at zero, ${STORED_HISTORY.length.toLocaleString('en-US')} records stored before`,
        `  wall per run (median of ${OVERHEAD_RUNS}): ${median(runs.map((r) => r.wall)).toFixed(0)} ms, of it waiting for the fake: ${median(runs.map((r) => r.httpMs)).toFixed(0)} ms`,
        `  page-side time per role: median ${median(perRole).toFixed(3)} ms, worst run ${Math.max(...perRole).toFixed(3)} ms${verdict}`,
      ];
    };
    const alone = report('service and client', false, true);
    const stored = report('records handed to the store as the dashboard does', true, false);
    const timed = await realTimedRun(fake);
    console.log = quiet;
    for (const line of [...alone, ...stored]) console.log(line);
    // The bar is on what the actor waits for, the run's wall time per role; the page's own share is shown beside it.
    const wallPerRole = (runs: typeof byKind.with) => median(runs.map((r) => r.wall / r.roles));
    const ratio = wallPerRole(byKind.with) / wallPerRole(byKind.without);
    const ratioOk = ratio <= STORE_RATIO_BAR;
    console.log(
      `records handed to the store / without, wall time per role: ${wallPerRole(byKind.with).toFixed(3)} / ${wallPerRole(byKind.without).toFixed(3)} ms = ${ratio.toFixed(2)}x (bar: at most ${STORE_RATIO_BAR}x) ${ratioOk ? 'OK' : 'OVER'}`,
    );
    console.log(`  page-side time per role, with / without: ${(perRoleMedians[1] / perRoleMedians[0]).toFixed(2)}x (not judged)`);
    const excess = (timed.wall - timed.mandated) / timed.mandated;
    console.log(`real-timed run: ${timed.applied} submissions, wall ${timed.wall.toFixed(0)} ms, mandated pauses ${timed.mandated.toFixed(0)} ms, excess ${(excess * 100).toFixed(2)} % (goal < ${GOAL_EXCESS * 100} %) ${excess < GOAL_EXCESS ? 'OK' : 'OVER'}`);
    if (missed || !ratioOk || excess >= GOAL_EXCESS) process.exitCode = 1;
  } finally {
    console.log = quiet;
    await fake.close();
  }
}

await main();
