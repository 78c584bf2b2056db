// The main run's Casting Networks branch: check and renew the stored session, search once, pick the
// media, then submit to each fitting audition up to the per-run cap.
import type { ApplicationRecord, CastingNetworksSettings } from '../types';
import { readCastingNetworksSession } from '../platforms/sessionTypes';
import {
  CastingNetworksClient,
  type CastingNetworksMedia,
  type CastingNetworksProfile,
  type UnifiedAudition,
} from '../platforms/castingNetworksClient';
import { asList, asRecord, isRecord, submitOutcome, validId } from '../platforms/responseReading';
import { fillLetter, numberOr, outcomeUnknownText, runSkipKey, sendOnce, type MainRunContext } from './runContext';
import { randomPause } from './runtime';
import { castingNetworksPay } from '../pay';

/**
 * Stands in whenever the stored cap is missing, not a finite number, zero or negative, so a stored
 * 0 means ten submissions, not none.
 */
export const CASTING_NETWORKS_DEFAULT_CAP = 10;
/** After a Casting Networks success: 3,000 ms plus up to 2,000 ms. */
export const CASTING_NETWORKS_PAUSE = { base: 3000, spread: 2000 } as const;

type MediaId = string | number;

/**
 * An identifier that validId refuses turns into undefined, which lets the `??` chains in the run
 * move on to the profile's default.
 */
function mediaId(value: unknown): MediaId | undefined {
  return validId(value) ? value : undefined;
}

/**
 * The first item flagged with exactly `true` decides. If its id is unusable the answer is
 * undefined, even when a later item is flagged too.
 */
function defaultMedia(list: unknown): MediaId | undefined {
  const media = asList<CastingNetworksMedia>(list).find((item) => isRecord(item) && item.isDefault === true);
  return media ? mediaId(media.id) : undefined;
}

/** Fills the first occurrence of each placeholder, inserting the values literally. */
export function fillCastingNetworksLetter(letter: string, audition: UnifiedAudition, today: string): string {
  return fillLetter(letter, {
    '{ROLE_NAME}': audition.role.name,
    '{PROJECT_NAME}': audition.project.name,
    '{CASTING_COMPANY}': audition.project.castingCompany,
    '{DATE}': today,
  });
}

/** The pay judged against the minimum: the smaller end of the range, 0 without one. */
function payText(audition: UnifiedAudition): string {
  // Goes into the history record only: a range of 100 to 200 in USD reads "100-200 USD". The
  // comparison with the minimum uses castingNetworksPay instead.
  const range = audition.payRate;
  return range ? `${range.min}-${range.max} ${range.currency}` : 'Not specified';
}

export async function runCastingNetworksBranch(
  ctx: MainRunContext,
  client: CastingNetworksClient = new CastingNetworksClient({ getBridge: () => ctx.bridge, now: () => ctx.now() }),
): Promise<void> {
  ctx.onProgress('Fetching CastingNetworks auditions...');
  let session = readCastingNetworksSession(ctx.sessions.castingNetworks);
  // With no readable session the verification request is never made, and the refresh below is
  // passed over as well.
  let usable = session !== null && (await client.verifySession(session));
  if (session && !usable) {
    ctx.onProgress('Refreshing CastingNetworks session...');
    const renewed = await client.refreshSession(session);
    if (renewed) {
      // The renewed session is handed to the stores before the search uses it, and the wait means
      // that a failing store ends the branch here.
      await ctx.sessionRenewed.castingNetworks(renewed);
      session = renewed;
      usable = true;
    }
  }
  if (!session || !usable) {
    ctx.onProgress('CastingNetworks session expired. Please login again.');
    return;
  }

  const settings = asRecord(ctx.settings.castingNetworks) as Partial<CastingNetworksSettings>;
  let searchFailure: string | undefined;
  // A failed search is reported through the callback. If the callback never fires, `searchFailure`
  // stays undefined and the tally counts a search that worked.
  const auditions = await client.searchAuditions(session, client.buildSearchFilters(settings), (message) => (searchFailure = message));
  ctx.tally.searched(searchFailure);
  // A profile request that throws is treated like an absent profile: the branch ends with a
  // message instead of rejecting.
  const profile: CastingNetworksProfile | null = await client.getUserProfile(session).catch(() => null);
  // Without a profile identifier a submission could only fail or land on no one's profile.
  if (!profile || !profile.profileId) {
    ctx.onProgress('CastingNetworks profile not found');
    return;
  }

  // A usable identifier in the settings wins; the profile's default is read only without one. The
  // resume follows the same rule.
  const headshot = mediaId(settings.headshotId) ?? defaultMedia(profile.profile?.headshots);
  const resume = mediaId(settings.resumeId) ?? defaultMedia(profile.profile?.resumes);
  if (headshot === undefined || resume === undefined) {
    ctx.onProgress('CastingNetworks: Missing required headshot or resume');
    return;
  }
  // Headshot and resume come first and are known to exist here. The two optional identifiers drop
  // out when unset, so the list holds two to four entries.
  const mediaIds = [headshot, resume, mediaId(settings.selfTapeId), mediaId(settings.voiceReelId)].filter(
    (id): id is MediaId => id !== undefined,
  );
  const configuredCap = numberOr(settings.maxSubmissionsPerDay, 0);
  const cap = configuredCap > 0 ? configuredCap : CASTING_NETWORKS_DEFAULT_CAP;
  const minPay = numberOr(settings.minPay, 0);
  let submitted = 0;

  for (const audition of auditions) {
    if (!ctx.isRunning()) break;
    // Only applied submissions raise `submitted`, so failed and unknown ones don't use up the cap.
    // With a cap of 2, applied, failed, applied makes three attempts.
    if (submitted >= cap) break;
    const key = runSkipKey('castingnetworks', audition.role.name, audition.project.name);
    if (!audition.canApply) continue;
    // A submission id on the audition itself counts as already submitted, even when the local
    // history knows nothing of it.
    if (ctx.skip.skips(audition.id, key, audition.submissionId !== undefined)) continue;
    if (castingNetworksPay(audition.payRate) < minPay) continue;

    ctx.onProgress(`Applying to CN: ${audition.title}`);
    const today = new Date(ctx.now()).toLocaleDateString();
    // The callback below needs a session that can't be null; a const keeps that narrowed type
    // inside a closure, where a reassigned `let` may lose it.
    const live = session;
    let submissionId: string | number | undefined;
    const target = { platform: 'castingNetworks', roleId: audition.id, key, role: audition.role.name, project: audition.project.name };
    // The target carries the same id and key as the skip check above, so an entry kept by sendOnce
    // makes later checks pass over this role.
    const outcome = await sendOnce(ctx, target, async () => {
      const result = await client.submitAudition(live, {
        auditionId: audition.id,
        coverLetter: fillCastingNetworksLetter(ctx.coverLetter, audition, today),
        mediaIds,
      });
      // The outcome is only kept as a status here, so the platform's submission id is carried out
      // of the callback for the history record.
      submissionId = result.submissionId;
      return submitOutcome(result);
    });
    // Null means the run was stopped before anything was sent, so the attempt isn't tallied.
    if (!outcome) break;
    ctx.tally.submitted(outcome);
    if (outcome.status !== 'applied') {
      ctx.onProgress(outcome.status === 'unknown' ? outcomeUnknownText(audition.title) : `Failed to apply to CN: ${audition.title} - ${outcome.message}`);
      continue;
    }
    submitted++;
    // Reported before the pause, so a stop during the wait can't lose the record of a submission
    // already made.
    ctx.onApplication(castingNetworksRecord(ctx, audition, submissionId));
    // Reached after a success only. A random value of 0.5 gives 3000 + 0.5 * 2000 = 4000 ms.
    await randomPause(ctx, CASTING_NETWORKS_PAUSE.base, CASTING_NETWORKS_PAUSE.spread);
  }
}

function castingNetworksRecord(ctx: MainRunContext, audition: UnifiedAudition, submissionId: string | number | undefined): ApplicationRecord {
  const record = ctx.newRecord({
    platform: 'castingNetworks',
    role: audition.role.name,
    project: audition.project.name,
    location: audition.project.location || 'Not specified',
    pay: payText(audition),
    roleType: audition.role.name || 'Not specified',
    roleId: audition.id,
  });
  // Undefined, null and empty project ids leave the field off the record; any other value, 0
  // included, is stored.
  if (audition.project.id !== undefined && audition.project.id !== null && audition.project.id !== '') record.projectId = audition.project.id;
  if (submissionId !== undefined) record.submissionId = submissionId;
  return record;
}
