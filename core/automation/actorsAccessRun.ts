// Actors Access in the automation: the main run's branch (check, renew or sign in again, then the
// breakdowns fit for the actor) and the run over roles the actor picked on the Actors Access page.
import { ACTORS_ACCESS_DISABLED } from '../featureSwitches';
import { loadWholeHistory, type HostBridge } from '../hostBridge';
import { extractPayAmount } from '../pay';
import type { ActorsAccessSettings } from '../types';
import { readActorsAccessSession, type ActorsAccessSession } from '../platforms/sessionTypes';
import {
  ACTORS_ACCESS_SESSION_KEY,
  ActorsAccessClient,
  isEcoCastType,
  notSubmitted,
  parseWholeNumber,
  type ActorsAccessBreakdown,
  type ActorsAccessBreakdownRole,
  type ActorsAccessPhoto,
  type SubmitResult,
} from '../platforms/actorsAccessClient';
import { asRecord, failureMessage, isRecord, submitOutcome, validId } from '../platforms/responseReading';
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

/** After an Actors Access success: 2,000 ms plus up to 1,500 ms. */
export const ACTORS_ACCESS_PAUSE = { base: 2000, spread: 1500 } as const;
export const DEFAULT_MONTHS_LIMIT = 2;
export const AA_SESSION_EXPIRED = 'Actors Access session expired. Please login again.';
export const AA_SESSION_NOT_FOUND = 'Actors Access session not found. Please login again.';
export const AA_NO_PHOTO = 'No photo available for applications';

type RoleId = string | number;

function actorsAccessSettings(settings: StoredSettings): Partial<ActorsAccessSettings> {
  return asRecord(settings.actorsAccess) as Partial<ActorsAccessSettings>;
}

/** The settings' photo, else the profile's first. */
function choosePhoto(settings: Partial<ActorsAccessSettings>, photos: ActorsAccessPhoto[]): RoleId | undefined {
  if (validId(settings.photoId)) return settings.photoId;
  const first = photos[0]?.id;
  return validId(first) ? first : undefined;
}

/** Now moved back by whole calendar months; a day the earlier month lacks becomes its last day. */
export function monthsBefore(now: number, months: number): number {
  const cutoff = new Date(now);
  const day = cutoff.getDate();
  cutoff.setDate(1);
  cutoff.setMonth(cutoff.getMonth() - months);
  const lastDay = new Date(cutoff.getFullYear(), cutoff.getMonth() + 1, 0).getDate();
  cutoff.setDate(Math.min(day, lastDay));
  return cutoff.getTime();
}

function clientFor(bridge: HostBridge, now: () => number): ActorsAccessClient {
  return new ActorsAccessClient({ getBridge: () => bridge, now });
}

export async function runActorsAccessBranch(
  ctx: MainRunContext,
  client: ActorsAccessClient = clientFor(ctx.bridge, () => ctx.now()),
): Promise<void> {
  ctx.onProgress('Fetching Actors Access casting calls...');
  let session = readActorsAccessSession(ctx.sessions.actorsAccess);
  if (session && (await client.verifySession(session))) {
    await client.ensureLocationSettings(session);
  } else {
    ctx.onProgress('Refreshing Actors Access session...');
    let renewed = session ? await client.refreshSession(session) : null;
    if (!renewed) {
      ctx.onProgress('Auto-relogin to Actors Access...');
      renewed = await client.autoRelogin();
    }
    session = renewed;
    if (renewed) await ctx.sessionRenewed.actorsAccess(renewed);
  }
  if (!session) {
    ctx.onProgress(AA_SESSION_EXPIRED);
    return;
  }

  let searchFailure: string | undefined;
  const breakdowns = await client.fetchCastingCalls(session, (message) => (searchFailure = message));
  ctx.tally.searched(searchFailure);
  const photos = await client.fetchUserAssets(session);
  const settings = actorsAccessSettings(ctx.settings);
  const photoId = choosePhoto(settings, photos);
  if (photoId === undefined) {
    ctx.onProgress('No photo selected for Actors Access');
    return;
  }
  const cutoff = monthsBefore(ctx.now(), numberOr(settings.monthsLimit, DEFAULT_MONTHS_LIMIT));
  const minPay = numberOr(settings.minPay, 0);

  for (const breakdown of breakdowns) {
    if (!ctx.isRunning()) break;
    const posted = typeof breakdown.posted === 'string' ? Date.parse(breakdown.posted) : Number.NaN;
    if (!Number.isNaN(posted) && posted < cutoff) continue;
    for (const role of breakdown.roles) {
      if (!ctx.isRunning()) break;
      await actorsAccessRole(ctx, client, session, breakdown, role, photoId, minPay);
    }
  }
}

async function actorsAccessRole(
  ctx: MainRunContext,
  client: ActorsAccessClient,
  session: ActorsAccessSession,
  breakdown: ActorsAccessBreakdown,
  role: ActorsAccessBreakdownRole,
  photoId: RoleId,
  minPay: number,
): Promise<void> {
  if (!validId(role.id)) return;
  const title = text(role.title) ?? '';
  const key = runSkipKey('actorsaccess', title, text(breakdown.title) ?? '');
  if (ctx.skip.skips(role.id, key, !notSubmitted(role))) return;
  if (role.match !== true) return;
  if (extractPayAmount(text(role.rate) ?? '0') < minPay) return;

  ctx.onProgress(`Applying to AA: ${title}`);
  const project = text(breakdown.title) ?? '';
  const roleId = role.id;
  const letter = fillRoleLetter(ctx.coverLetter, title, project);
  const outcome = await sendOnce(ctx, { platform: 'actorsAccess', roleId, key, role: title, project }, async () =>
    submitOutcome(await client.submitApplication(session, roleId, photoId, letter)),
  );
  if (!outcome) return;
  ctx.tally.submitted(outcome);
  if (outcome.status !== 'applied') {
    ctx.onProgress(outcome.status === 'unknown' ? outcomeUnknownText(title) : `Failed to apply to AA: ${title} - ${outcome.message}`);
    return;
  }
  const record = ctx.newRecord({
    platform: 'actorsAccess',
    role: title,
    project: text(breakdown.title) ?? '',
    location: text(breakdown.location) ?? 'Not specified',
    pay: text(role.rate) ?? 'Not specified',
    roleType: text(role.category) ?? 'Not specified',
    roleId: role.id,
  });
  if (validId(breakdown.id)) record.projectId = breakdown.id;
  ctx.onApplication(record);
  await randomPause(ctx, ACTORS_ACCESS_PAUSE.base, ACTORS_ACCESS_PAUSE.spread);
}

/** A role picked on the Actors Access page; the run reads only these fields. */
export interface PickedActorsAccessRole {
  id: RoleId;
  title?: string;
  project?: string;
  location?: string;
  pay?: string;
  type?: string;
  [field: string]: unknown;
}

/** What the service hands a hand-picked run besides the run's own context. */
export interface PickedRunContext extends RunContext {
  /** The first cover letter of the settings, else the default one. */
  coverLetterOf(settings: StoredSettings): string;
  /** The host bridge; raises when there is none. */
  bridge(): HostBridge;
  /** The Actors Access feature switch: while off, the run is refused before any request. */
  enabled: boolean;
}

/**
 * The run over hand-picked Actors Access roles. Its failure is raised (the run frame reports it); a
 * role whose submission raises is reported and the run goes on.
 */
export async function runPickedActorsAccessRoles(
  ctx: PickedRunContext,
  roles: PickedActorsAccessRole[],
  given?: ActorsAccessClient,
): Promise<void> {
  const list: unknown[] = Array.isArray(roles) ? roles : [];
  if (!ctx.enabled) throw new Error(ACTORS_ACCESS_DISABLED);
  ctx.onProgress(`Starting automation for ${list.length} Actors Access roles...`);
  const bridge = ctx.bridge();
  const client = given ?? clientFor(bridge, () => ctx.now());
  let session = readActorsAccessSession(await bridge.store.get(ACTORS_ACCESS_SESSION_KEY));
  const stored = await bridge.store.get('settings');
  const settings: StoredSettings = isRecord(stored) ? (stored as StoredSettings) : {};
  if (!session) throw new Error(AA_SESSION_NOT_FOUND);
  if (!(await client.verifySession(session))) {
    ctx.onProgress('Refreshing Actors Access session...');
    const renewed = await client.refreshSession(session);
    if (!renewed) throw new Error(AA_SESSION_EXPIRED);
    // The page's store learns of it too, not only the host.
    await ctx.sessionRenewed.actorsAccess(renewed);
    session = renewed;
  }
  await client.ensureLocationSettings(session);
  const photoId = choosePhoto(actorsAccessSettings(settings), await client.fetchUserAssets(session));
  if (photoId === undefined) throw new Error(AA_NO_PHOTO);
  const coverLetter = ctx.coverLetterOf(settings);
  const skip = await unsettledSkipSets(bridge, (await loadWholeHistory(bridge.history)).records);
  const guard = { bridge, isRunning: () => ctx.isRunning(), now: () => ctx.now(), skip };

  for (let index = 0; index < list.length && ctx.isRunning(); index++) {
    const entry = list[index];
    const role = (isRecord(entry) ? entry : {}) as Partial<PickedActorsAccessRole>;
    const title = text(role.title) ?? '';
    ctx.onProgress(`Applying to: ${title} (${index + 1}/${list.length})`);
    try {
      const project = text(role.project) ?? '';
      const key = runSkipKey('actorsaccess', title, project);
      if (skip.holdsSubmission(role.id, key)) {
        ctx.onProgress(outcomeUnknownText(title));
        continue;
      }
      const letter = fillRoleLetter(coverLetter, title, project);
      const outcome = await submitPicked(client, session, role, photoId, letter, (send) =>
        sendOnce(guard, { platform: 'actorsAccess', roleId: role.id, key, role: title, project }, async () => submitOutcome(await send())),
      );
      if (!outcome) break;
      if (outcome.status !== 'applied') {
        ctx.onProgress(outcome.status === 'unknown' ? outcomeUnknownText(title) : `Failed: ${title} - ${outcome.message}`);
        continue;
      }
      ctx.onApplication(
        ctx.newRecord({
          platform: 'actorsAccess',
          role: title,
          project: text(role.project) ?? '',
          location: typeof role.location === 'string' ? role.location : 'Not specified',
          pay: typeof role.pay === 'string' ? role.pay : 'Not specified',
          roleType: typeof role.type === 'string' ? role.type : 'Not specified',
          roleId: role.id as RoleId,
        }),
      );
      await randomPause(ctx, ACTORS_ACCESS_PAUSE.base, ACTORS_ACCESS_PAUSE.spread);
    } catch (error) {
      console.error(`❌ Actors Access submission raised: ${failureMessage(error)}`);
      ctx.onProgress(`Failed to apply to: ${title}`);
    }
  }
  ctx.onProgress(`Completed! Applied to ${ctx.successCount()} of ${list.length} Actors Access roles.`);
}

/** Self-tape and EcoCast roles go to the EcoCast submission, which needs a numeric id. */
async function submitPicked<T>(
  client: ActorsAccessClient,
  session: ActorsAccessSession,
  role: Partial<PickedActorsAccessRole>,
  photoId: RoleId,
  coverLetter: string,
  guarded: (send: () => Promise<SubmitResult>) => Promise<T>,
): Promise<T> {
  const roleId = role.id;
  if (!validId(roleId)) throw new Error('The role has no id');
  if (isEcoCastType(role.type)) {
    const auditionId = parseWholeNumber(roleId);
    if (auditionId === null) throw new Error('The EcoCast id is not a number');
    return guarded(() => client.submitToEcoCast(session, auditionId, photoId, coverLetter));
  }
  return guarded(() => client.submitApplication(session, roleId, photoId, coverLetter));
}
