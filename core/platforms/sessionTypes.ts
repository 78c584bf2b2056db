// Signed-in sessions of the platforms behind feature switches. The store only references them.
import { isRecord, validId } from './responseReading';

/** An Actors Access device session after sign-in; stored whole under `actorsAccessSession`. */
export interface ActorsAccessSession {
  /** The session start's payload `id`, as the platform sends it. */
  sessionId: string | number;
  /** The sign-in's `cookieAuth`, sent unchanged in the `Cookie` header. */
  cookie: string;
  /** The actor's account, as the platform sends it. */
  userId: string | number;
  /** Epoch ms when this record was made (sign-in or renewal). */
  loginTime: number;
  /** Epoch ms of the last request made with the session. */
  lastUsed: number;
}

/** The saved Actors Access sign-in, under `actorsAccessCredentials`. */
export interface ActorsAccessCredentials {
  username: string;
  password: string;
  /** Epoch ms of the sign-in that saved it. */
  storedAt: number;
}

/** The Casting Networks sign-in, under `castingNetworksSession`. */
/** The host-store key of the Casting Networks session. */
export const CASTING_NETWORKS_SESSION_KEY = 'castingNetworksSession';

export interface CastingNetworksSession {
  accessToken: string;
  /** Empty when the sign-in gave none. */
  refreshToken: string;
  /** The token payload's `id` as text; empty when absent. */
  userId: string;
  userEmail: string;
  /** 0 when the token payload has none. */
  artistId: number;
  /** 0 when the profile could not be found. */
  profileId: number;
  loginTime: number;
  lastUsed: number;
}

/** A stored Actors Access session that can be used at all; null for a value of another shape. */
export function readActorsAccessSession(value: unknown): ActorsAccessSession | null {
  if (!isRecord(value) || !validId(value.sessionId) || typeof value.cookie !== 'string' || value.cookie === '') return null;
  return value as unknown as ActorsAccessSession;
}

/** A stored Casting Networks session that can be used at all; null for a value of another shape. */
export function readCastingNetworksSession(value: unknown): CastingNetworksSession | null {
  if (!isRecord(value) || typeof value.accessToken !== 'string' || value.accessToken === '') return null;
  return value as unknown as CastingNetworksSession;
}
