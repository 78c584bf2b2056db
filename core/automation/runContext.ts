// What a platform branch of the main run gets from the run: its own running flag, the inputs read
// at the run's start, the skip sets and the callbacks. The branches share nothing else.
import type { ApplicationRecord, Settings } from '../types';
import type { HostBridge, JsonValue, UnsettledSubmission } from '../hostBridge';
import { validId, type ApplyOutcome } from '../platforms/responseReading';
import type { ActorsAccessSession, CastingNetworksSession } from '../platforms/sessionTypes';

/** The stored settings as read from the host store: any field may be missing. */
export type StoredSettings = Partial<Settings>;

export interface StoredSessions {
  /** The stored `actorsAccessSession`, undefined when none is stored. */
  actorsAccess: JsonValue | undefined;
  /** The stored `castingNetworksSession`, undefined when none is stored. */
  castingNetworks: JsonValue | undefined;
}

/** The fields of a history record that a platform fills; the run adds the id, times and status. */
export type RecordFields = Omit<ApplicationRecord, 'id' | 'time' | 'date' | 'status'>;

/** A renewed session goes to the host store and to the page's store, through the run. */
export interface SessionSink {
  actorsAccess(session: ActorsAccessSession): Promise<void>;
  castingNetworks(session: CastingNetworksSession): Promise<void>;
}

/** What every run hands its platform code: its own flag, the reporting, the clock and the records. */
export interface RunContext {
  /** False once this run was stopped; every loop tests it before its next request. */
  isRunning(): boolean;
  onProgress(text: string): void;
  /** Counts a success and reports the record (onApplication, then onStats). */
  onApplication(record: ApplicationRecord): void;
  /** Successes of this run so far, all platforms. */
  successCount(): number;
  /** A history record of a success: a new id, the local time and the ISO date, status success. */
  newRecord(fields: RecordFields): ApplicationRecord;
  /** Tells the stores of a session a platform renewed during the run. */
  sessionRenewed: SessionSink;
  delay(ms: number): Promise<void>;
  random(): number;
  now(): number;
}

export interface MainRunContext extends RunContext {
  settings: StoredSettings;
  sessions: StoredSessions;
  skip: SkipSets;
  /** The first cover letter, or the default one. */
  coverLetter: string;
  bridge: HostBridge;
  /** What the run's searches and submissions came to, for judging a failed run. */
  tally: RunTally;
}

/** Counts of a run: a run whose every search or every submission failed is a failed run. */
export class RunTally {
  searches = 0;
  searchFailures = 0;
  lastSearchFailure = '';
  submissions = 0;
  applied = 0;

  searched(failure?: string): void {
    this.searches++;
    if (failure === undefined) return;
    this.searchFailures++;
    this.lastSearchFailure = failure;
  }

  submitted(outcome: ApplyOutcome): void {
    this.submissions++;
    if (outcome.status === 'applied') this.applied++;
  }

  /** The reason the run failed, or null when it did its work (finding nothing to do included). */
  failure(): string | null {
    if (this.searches > 0 && this.searchFailures === this.searches) return `Could not search: ${this.lastSearchFailure}`;
    if (this.submissions > 0 && this.applied === 0) {
      return this.submissions === 1 ? 'The application failed' : `All ${this.submissions} applications failed`;
    }
    return null;
  }
}

/** The progress line of a submission whose outcome is unknown. */
export function outcomeUnknownText(role: string): string {
  return `Outcome unknown: ${role} (it will not be applied to again)`;
}

/**
 * Fills the first occurrence of each placeholder in one pass over the letter as written: a value is
 * inserted literally, never read for placeholders or replacement patterns itself.
 */
export function fillLetter(letter: string, values: Record<string, string>): string {
  const spots = Object.entries(values)
    .map(([placeholder, value]) => ({ at: letter.indexOf(placeholder), placeholder, value }))
    .filter((spot) => spot.at >= 0)
    .sort((a, b) => a.at - b.at);
  let filled = '';
  let from = 0;
  for (const spot of spots) {
    if (spot.at < from) continue;
    filled += letter.slice(from, spot.at) + spot.value;
    from = spot.at + spot.placeholder.length;
  }
  return filled + letter.slice(from);
}

/** Fills the first "{ROLE_NAME}" and "{PROJECT_NAME}" of a cover letter. */
export function fillRoleLetter(letter: string, role: string, project: string): string {
  return fillLetter(letter, { '{ROLE_NAME}': role, '{PROJECT_NAME}': project });
}

/** The role a submission goes to, as the list of unsettled submissions keeps it. */
export interface SubmissionTarget {
  platform: string;
  roleId: unknown;
  key: string;
  role: string;
  project: string;
}

/**
 * Sends one submission under the host's list of unsettled submissions: the entry is written before
 * the create request leaves and dropped once the platform answered a failure. A success keeps it
 * until its record is in the stored history (the next run drops it then); an unknown outcome keeps
 * it for good, so the role is never applied to again. Null: the run was stopped before the send.
 */
export async function sendOnce(
  ctx: { bridge: HostBridge; isRunning(): boolean; now(): number; skip?: SkipSets },
  target: SubmissionTarget,
  send: () => Promise<ApplyOutcome>,
): Promise<ApplyOutcome | null> {
  const entry: UnsettledSubmission = {
    id: globalThis.crypto.randomUUID(),
    platform: target.platform,
    roleId: idText(target.roleId) ?? '',
    key: target.key,
    role: target.role,
    project: target.project,
    at: ctx.now(),
  };
  await ctx.bridge.unsettled.add(entry);
  // Stop means no further submission, even for a role whose checks were in flight when it was pressed.
  if (!ctx.isRunning()) {
    await ctx.bridge.unsettled.remove([entry.id]);
    return null;
  }
  const outcome = await send();
  if (outcome.status !== 'failed') ctx.skip?.add(target.roleId, target.key);
  if (outcome.status === 'failed') await ctx.bridge.unsettled.remove([entry.id]).catch(() => undefined);
  return outcome;
}

/**
 * Adds the host's unsettled submissions to `skip` (built from the stored history) and drops from
 * the host's list the entries whose record is in that history: they are settled.
 */
export async function addUnsettled(bridge: HostBridge, skip: SkipSets): Promise<SkipSets> {
  const entries = await bridge.unsettled.list();
  const settled = entries
    .filter((entry) => (entry.roleId === '' || skip.hasRoleId(entry.roleId)) && skip.hasKey(entry.key))
    .map((entry) => entry.id);
  for (const entry of entries) skip.add(entry.roleId === '' ? undefined : entry.roleId, entry.key);
  if (settled.length > 0) await bridge.unsettled.remove(settled).catch(() => undefined);
  return skip;
}

/** The unsettled submissions alone (for the hand-picked runs, which ask no history). */
export async function unsettledSkipSets(bridge: HostBridge, history: unknown): Promise<SkipSets> {
  const inHistory = SkipSets.fromHistory(history);
  const entries = await bridge.unsettled.list();
  const open = entries.filter((entry) => !((entry.roleId === '' || inHistory.hasRoleId(entry.roleId)) && inHistory.hasKey(entry.key)));
  const skip = new SkipSets();
  for (const entry of open) skip.add(entry.roleId === '' ? undefined : entry.roleId, entry.key);
  return skip;
}
/** A platform value shown as text: a non-empty string, or a finite number in figures. */
export function text(value: unknown): string | undefined {
  if (typeof value === 'string' && value !== '') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return undefined;
}

/** A setting that should be a finite number; the fallback for anything else. */
export function numberOr(value: unknown, fallback: number): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : fallback;
}

/** The time fields of a new history record: local time, ISO date, status success. */
export function recordTimes(now: number): Pick<ApplicationRecord, 'time' | 'date' | 'status'> {
  const at = new Date(now);
  return { time: at.toLocaleTimeString(), date: at.toISOString(), status: 'success' };
}

/** Skip key of platform, role and project: lower-cased, whitespace runs to "-"; missing parts empty. */
export function runSkipKey(platform: unknown, role: unknown, project: unknown): string {
  const text = (value: unknown) => (typeof value === 'string' || typeof value === 'number' ? String(value) : '');
  return `${text(platform)}-${text(role)}-${text(project)}`.toLowerCase().replace(/\s+/g, '-');
}

/** An id as the skip sets key it: the one id check, texts trimmed. */
function idText(id: unknown): string | null {
  if (!validId(id)) return null;
  return typeof id === 'number' ? String(id) : id.trim();
}

/** Roles already applied to: role identifiers (numbers and texts alike) and skip keys. */
export class SkipSets {
  private readonly roleIds = new Set<string>();
  private readonly keys = new Set<string>();

  /** Built from the stored history; records of any shape are tolerated. */
  static fromHistory(history: unknown): SkipSets {
    const sets = new SkipSets();
    if (!Array.isArray(history)) return sets;
    for (const entry of history) {
      if (!entry || typeof entry !== 'object') continue;
      const record = entry as Record<string, unknown>;
      sets.add(record.roleId, runSkipKey(record.platform, record.role, record.project));
    }
    return sets;
  }

  hasRoleId(id: unknown): boolean {
    const text = idText(id);
    return text !== null && this.roleIds.has(text);
  }

  hasKey(key: string): boolean {
    return this.keys.has(key);
  }

  /**
   * The one skip check of the main run: a role the platform says was submitted to, or whose id or
   * key the history or the unsettled submissions hold.
   */
  skips(roleId: unknown, key: string, submittedOnPlatform = false): boolean {
    return submittedOnPlatform || this.hasRoleId(roleId) || this.hasKey(key);
  }

  /** The hand-picked runs' check over the unsettled submissions alone: the same role, by id and key. */
  holdsSubmission(roleId: unknown, key: string): boolean {
    return this.hasRoleId(roleId) && this.hasKey(key);
  }

  add(roleId: unknown, key: string): void {
    const text = idText(roleId);
    if (text !== null) this.roleIds.add(text);
    this.keys.add(key);
  }
}
