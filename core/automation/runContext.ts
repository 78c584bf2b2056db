// What a platform branch of the main run gets from the run: its own running flag, the inputs read
// at the run's start, the skip sets and the callbacks. The branches share nothing else.
import type { ApplicationRecord, Settings } from '../types';
import type { HostBridge, JsonValue } from '../hostBridge';

/** The stored settings as read from the host store: any field may be missing. */
export type StoredSettings = Partial<Settings>;

export interface StoredSessions {
  /** The stored `actorsAccessSession`, undefined when none is stored. */
  actorsAccess: JsonValue | undefined;
  /** The stored `castingNetworksSession`, undefined when none is stored. */
  castingNetworks: JsonValue | undefined;
}

export interface MainRunContext {
  /** False once this run was stopped; every loop tests it before its next request. */
  isRunning(): boolean;
  settings: StoredSettings;
  sessions: StoredSessions;
  skip: SkipSets;
  /** The first cover letter, or the default one. */
  coverLetter: string;
  onProgress(text: string): void;
  /** Counts a success and reports the record (onApplication, then onStats). */
  onApplication(record: ApplicationRecord): void;
  /** Successes of this run so far, all platforms. */
  successCount(): number;
  delay(ms: number): Promise<void>;
  random(): number;
  now(): number;
  bridge: HostBridge;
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

function idText(id: unknown): string | null {
  if (typeof id === 'number' && Number.isFinite(id)) return String(id);
  if (typeof id === 'string' && id.trim() !== '') return id.trim();
  return null;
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

  add(roleId: unknown, key: string): void {
    const text = idText(roleId);
    if (text !== null) this.roleIds.add(text);
    this.keys.add(key);
  }
}
