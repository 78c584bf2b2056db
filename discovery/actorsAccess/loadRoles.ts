// One load of the Actors Access page: the actor's auditions (the new ones with their details, at a
// measured pace) followed by the roles of the breakdowns fit for the actor.
import type { ActorsAccessClient } from '../../core/platforms/actorsAccessClient';
import type { ActorsAccessSession } from '../../core/platforms/sessionTypes';
import { failureMessage } from '../../core/platforms/responseReading';
import { normalizeAudition, normalizeRegularRole, regularRoleEntries, type ActorsAccessRoleView, type DeriveInputs } from './actorsAccessRoles';

export const MAX_AUDITIONS = 20;
export const DETAILS_PAUSE_MS = 500;

export type RolesClient = Pick<ActorsAccessClient, 'getAuditionsList' | 'getAuditionDetails' | 'fetchEnhancedCastingCalls'>;

export interface LoadDeps {
  client: RolesClient;
  delay(ms: number): Promise<void>;
  now(): number;
}

/** Raises when the auditions cannot be listed (an expired session included). */
export async function fetchActorsAccessRoles(deps: LoadDeps, session: ActorsAccessSession, derive: Omit<DeriveInputs, 'now'>): Promise<ActorsAccessRoleView[]> {
  const listed = await deps.client.getAuditionsList(session);
  const auditions = [];
  for (const entry of listed.slice(0, MAX_AUDITIONS)) {
    if (entry.statusCode !== 'new') {
      auditions.push(entry);
      continue;
    }
    try {
      auditions.push((await deps.client.getAuditionDetails(session, entry.id)) ?? entry);
    } catch (error) {
      console.log(`⚠️ Actors Access audition details failed: ${failureMessage(error)}`);
      auditions.push(entry);
    }
    await deps.delay(DETAILS_PAUSE_MS);
  }

  let regular: ReturnType<typeof regularRoleEntries> = [];
  try {
    const calls = await deps.client.fetchEnhancedCastingCalls(session);
    regular = regularRoleEntries(calls.regularBreakdowns, deps.now());
  } catch (error) {
    console.warn(`⚠️ Actors Access breakdown roles not loaded: ${failureMessage(error)}`);
  }

  const inputs: DeriveInputs = { ...derive, now: deps.now() };
  return [...auditions.map((audition) => normalizeAudition(audition, inputs)), ...regular.map((entry) => normalizeRegularRole(entry, inputs))];
}
