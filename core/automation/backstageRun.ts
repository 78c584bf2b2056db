// Backstage in the automation: the main run's branch (the searched pages, the match check, the pay
// test) and the run over roles the actor picked on the Backstage page.
import { DEFAULT_GENDER, DEFAULT_MAX_AGE, DEFAULT_MIN_AGE, DEFAULT_NUM_PAGES, FALLBACK_CITY, RUN_FALLBACK_ROLE_TYPES } from '../defaults';
import { loadWholeHistory, type HostBridge } from '../hostBridge';
import { extractPayAmount } from '../pay';
import { buildFilters, type BackstageClient, type BackstageRole } from '../platforms/backstageClient';
import { failureMessage, isRecord, validId } from '../platforms/responseReading';
import type { ApplicationRecord } from '../types';
import {
  fillRoleLetter,
  numberOr,
  outcomeUnknownText,
  runSkipKey,
  sendOnce,
  text,
  unsettledSkipSets,
  type MainRunContext,
  type RunContext,
  type StoredSettings,
} from './runContext';
import { randomPause } from './runtime';

export const BACKSTAGE_CREDENTIALS_MISSING = 'Backstage credentials not found';
export const PAGE_PAUSE_MS = 1000;
/** After a main-run Backstage success: 3,000 ms plus up to 2,000 ms. */
export const BACKSTAGE_PAUSE = { base: 3000, spread: 2000 } as const;
/** After a hand-picked success: 2,000 ms plus up to 1,500 ms. */
export const PICKED_PAUSE = { base: 2000, spread: 1500 } as const;

/** A Backstage role picked on the Backstage page, carrying its casting call. */
export type PickedBackstageRole = Omit<Partial<BackstageRole>, 'id'> & {
  id?: number | string;
  castingCall?: { id?: number | string; title?: string; location?: string | null } | null;
};

export function nonEmptyText(value: unknown): value is string {
  return typeof value === 'string' && value !== '';
}

/** The history record of a Backstage application. */
function backstageRecord(
  ctx: RunContext,
  role: { id?: unknown; total_pay_display?: unknown; rate_display?: unknown; role_type_display?: unknown },
  call: { id?: unknown },
  name: string,
  title: string,
  location: string | undefined,
): ApplicationRecord {
  return ctx.newRecord({
    platform: 'backstage',
    role: name,
    project: title,
    location: location ?? 'Not specified',
    pay: text(role.total_pay_display) ?? text(role.rate_display) ?? 'Not specified',
    roleType: text(role.role_type_display) ?? 'Not specified',
    ...(validId(call.id) ? { projectId: call.id } : {}),
    roleId: role.id as number | string,
  });
}

export async function runBackstageBranch(ctx: MainRunContext, client: BackstageClient, token: string, email: string): Promise<void> {
  ctx.onProgress('Fetching Backstage casting calls...');
  const bs: Record<string, unknown> = isRecord(ctx.settings.backstage) ? ctx.settings.backstage : {};
  const numPages = numberOr(bs.numPages, DEFAULT_NUM_PAGES);
  const pages = numPages >= 1 ? Math.floor(numPages) : DEFAULT_NUM_PAGES;
  const minPay = numberOr(bs.minPay, 0);
  const baseQuery = buildFilters({
    gender: typeof bs.gender === 'string' ? bs.gender : DEFAULT_GENDER,
    minAge: numberOr(bs.minAge, DEFAULT_MIN_AGE),
    maxAge: numberOr(bs.maxAge, DEFAULT_MAX_AGE),
    roleTypes: Array.isArray(bs.roleTypes) ? bs.roleTypes : [...RUN_FALLBACK_ROLE_TYPES],
    locations: Array.isArray(bs.locations) ? bs.locations : [FALLBACK_CITY],
    exclude_worldwide: bs.exclude_worldwide !== false,
    exclude_nationwide: bs.exclude_nationwide !== false,
    exclude_remote: bs.exclude_remote !== false,
    exclude_non_remote: bs.exclude_non_remote === true,
    exclude_nudity: bs.exclude_nudity !== false,
  });

  for (let page = 1; page <= pages && ctx.isRunning(); page++) {
    ctx.onProgress(`Fetching Backstage page ${page}/${pages}...`);
    const result = await client.fetchCastingCallsPage(token, email, { ...baseQuery, page });
    ctx.tally.searched(result.failure?.message);
    if (result.failure?.auth) throw new Error(result.failure.message);
    if (result.failure) {
      ctx.onProgress(`Backstage page ${page} could not be loaded: ${result.failure.message}`);
      return;
    }
    if (result.calls.length === 0) return;
    for (const call of result.calls) {
      if (!ctx.isRunning()) break;
      const title = text(call.title) ?? '';
      const roles: unknown[] = Array.isArray(call.roles) ? call.roles : [];
      for (const role of roles) {
        if (!ctx.isRunning()) break;
        if (!isRecord(role) || !validId(role.id)) {
          ctx.onProgress(`Skipped a Backstage role without an id in "${title}"`);
          continue;
        }
        await backstageRole(ctx, client, token, email, call, role as Partial<BackstageRole>, page, minPay);
      }
    }
    if (page < pages && ctx.isRunning()) await ctx.delay(PAGE_PAUSE_MS);
  }
}

async function backstageRole(
  ctx: MainRunContext,
  client: BackstageClient,
  token: string,
  email: string,
  call: { id?: unknown; title?: unknown },
  role: Partial<BackstageRole>,
  page: number,
  minPay: number,
): Promise<void> {
  const roleId = role.id as number | string;
  const name = text(role.name) ?? '';
  const title = text(call.title) ?? '';
  const key = runSkipKey('backstage', name, title);
  if (ctx.skip.skips(roleId, key, role.has_submission === true)) return;

  ctx.onProgress(`Checking role: ${name} (Page ${page})`);
  const matches = await client.checkRoleMatch(roleId, token, email);
  const pay = extractPayAmount(text(role.total_pay_display) ?? text(role.rate_display) ?? '0');
  if (pay < minPay || !matches) return;

  if (!ctx.isRunning()) return;
  ctx.onProgress(`Applying to Backstage: ${name}`);
  const letter = fillRoleLetter(ctx.coverLetter, name, title);
  const outcome = await sendOnce(ctx, { platform: 'backstage', roleId, key, role: name, project: title }, () =>
    client.applyOutcome(roleId, letter, token, email),
  );
  if (!outcome) return;
  ctx.tally.submitted(outcome);
  if (outcome.status !== 'applied') {
    ctx.onProgress(outcome.status === 'unknown' ? outcomeUnknownText(name) : `Failed to apply to: ${name}`);
    return;
  }
  ctx.onApplication(backstageRecord(ctx, role, call, name, title, text(role.location)));
  await randomPause(ctx, BACKSTAGE_PAUSE.base, BACKSTAGE_PAUSE.spread);
}

/** What the hand-picked Backstage run gets besides the run's context. */
export interface PickedBackstageContext extends RunContext {
  bridge: HostBridge;
  coverLetterOf(settings: StoredSettings): string;
  /** True once the run's host stopped answering: the loop ends without reporting the role. */
  hostLost(): boolean;
}

/** Counts of the hand-picked run, for its usage event. */
export interface PickedBackstageTally {
  processed: number;
  skipped: number;
}

/** The run over hand-picked Backstage roles: no history or pay test, the match check still asked. */
export async function runPickedBackstageRoles(
  ctx: PickedBackstageContext,
  client: BackstageClient,
  list: unknown[],
  tally: PickedBackstageTally,
): Promise<void> {
  const { bridge } = ctx;
  ctx.onProgress(`Starting automation for ${list.length} selected roles...`);
  const token = await bridge.store.get('backstageToken');
  const email = await bridge.store.get('backstageEmail');
  const storedSettings = await bridge.store.get('settings');
  if (!nonEmptyText(token) || !nonEmptyText(email)) throw new Error(BACKSTAGE_CREDENTIALS_MISSING);
  const coverLetter = ctx.coverLetterOf(isRecord(storedSettings) ? (storedSettings as StoredSettings) : {});
  const skip = await unsettledSkipSets(bridge, (await loadWholeHistory(bridge.history)).records);
  const guard = { bridge, isRunning: () => ctx.isRunning(), now: () => ctx.now(), skip };

  for (const entry of list) {
    if (!ctx.isRunning()) break;
    tally.processed++;
    const role: PickedBackstageRole = isRecord(entry) ? (entry as PickedBackstageRole) : {};
    const call = isRecord(role.castingCall) ? role.castingCall : {};
    const name = text(role.name) ?? '';
    const title = text(call.title) ?? '';
    try {
      ctx.onProgress(`Applying to: ${name} (${title})`);
      if (role.has_submission) {
        tally.skipped++;
        continue;
      }
      if (!validId(role.id)) {
        tally.skipped++;
        ctx.onProgress(`Skipped ${name || 'a role'}: it has no role id`);
        continue;
      }
      const key = runSkipKey('backstage', name, title);
      if (skip.holdsSubmission(role.id, key)) {
        tally.skipped++;
        ctx.onProgress(outcomeUnknownText(name));
        continue;
      }
      const roleId = role.id;
      if (!(await client.checkRoleMatch(roleId, token, email))) {
        tally.skipped++;
        continue;
      }
      const letter = fillRoleLetter(coverLetter, name, title);
      const outcome = await sendOnce(guard, { platform: 'backstage', roleId, key, role: name, project: title }, () =>
        client.applyOutcome(roleId, letter, token, email),
      );
      if (!outcome) break;
      if (outcome.status !== 'applied') {
        ctx.onProgress(outcome.status === 'unknown' ? outcomeUnknownText(name) : `Failed to apply to: ${name}`);
        continue;
      }
      ctx.onApplication(backstageRecord(ctx, role, call, name, title, text(role.location) ?? text(call.location)));
      await randomPause(ctx, PICKED_PAUSE.base, PICKED_PAUSE.spread);
    } catch (error) {
      if (ctx.hostLost()) break;
      console.error(`❌ Backstage hand-picked role raised: ${failureMessage(error)}`);
      ctx.onProgress(`Failed to apply to: ${name}`);
    }
  }
}
