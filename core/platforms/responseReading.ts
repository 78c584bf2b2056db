// Small readers shared by the platform clients: platform answers are
// untyped JSON, so every field is checked before it is trusted.
import type { HttpResponse } from '../bridgeContract';

export type UnknownRecord = Record<string, unknown>;

/**
 * What a submission came to. `unknown`: the platform may have acted on it but its answer never came
 * (a time-out, a 5xx, a dropped connection or the host gone), so it must never be sent again.
 */
export type ApplyOutcome = { status: 'applied' } | NotApplied;
export type NotApplied = { status: 'failed' | 'unknown'; message: string };

/** The outcome of a platform's submit answer (`unknown` when no answer came or it was a 5xx). */
export function submitOutcome(result: { success: boolean; message: string; unknown?: boolean }): ApplyOutcome {
  if (result.success) return { status: 'applied' };
  return { status: result.unknown === true ? 'unknown' : 'failed', message: result.message };
}

export function isRecord(value: unknown): value is UnknownRecord {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A field that should be a list reads as empty when it is missing or of another kind. */
export function asList<T = unknown>(value: unknown): T[] {
  return Array.isArray(value) ? (value as T[]) : [];
}

export function asRecord(value: unknown): UnknownRecord {
  return isRecord(value) ? value : {};
}

/** A role, project or session identifier a request can carry: a finite number or a non-blank text. */
export function validId(value: unknown): value is number | string {
  return (typeof value === 'number' && Number.isFinite(value)) || (typeof value === 'string' && value.trim() !== '');
}

/** The message of a thrown value; empty when it has none. */
export function failureMessage(error: unknown): string {
  if (error instanceof Error) return error.message ?? '';
  if (typeof error === 'string') return error;
  if (isRecord(error) && typeof error.message === 'string') return error.message;
  return '';
}

/**
 * A platform's `error` or `message` field as text for the actor: a text as it is, a record by its
 * own `message`; anything else (or an empty text) gives nothing, never "[object Object]".
 */
export function messageText(value: unknown): string | undefined {
  if (typeof value === 'string') return value.length > 0 ? value : undefined;
  if (isRecord(value)) return messageText(value.message);
  return undefined;
}

/**
 * Whether a failure text names this status as a number of its own: "HTTP 401" does, while a port
 * such as "127.0.0.1:40123" does not.
 */
export function mentionsStatus(message: string, status: number): boolean {
  return new RegExp(`(^|\\D)${status}(\\D|$)`).test(message);
}

/** A response with this status, or a failed request whose message carries the number. */
export function hasStatus(outcome: { response?: HttpResponse; error?: unknown }, status: number): boolean {
  if (outcome.response) return outcome.response.status === status;
  return mentionsStatus(failureMessage(outcome.error), status);
}

export function isNetworkFailure(message: string): boolean {
  return message.includes('ENOTFOUND') || message.toLowerCase().includes('network');
}

export function isTimeoutFailure(message: string): boolean {
  return message.toLowerCase().includes('timeout');
}

export const SESSION_EXPIRED = 'Session expired. Please login again.';
export const NETWORK_ERROR = 'Network error. Please check your internet connection.';
export const TIMEOUT_ERROR = 'Request timed out. Please try again.';
export const INVALID_CREDENTIALS = 'Invalid username or password';

/**
 * The actor's message for a failed sign-in: refused credentials (by the answer's status or a status
 * named in the failure), network, time-out; else the failure's own text, else the fallback.
 */
export function signInFailure(error: unknown, status: number | undefined, fallback: string): Error {
  const message = failureMessage(error);
  if (status === 401 || status === 403 || mentionsStatus(message, 401) || mentionsStatus(message, 403)) {
    return new Error(INVALID_CREDENTIALS);
  }
  if (isNetworkFailure(message)) return new Error(NETWORK_ERROR);
  if (isTimeoutFailure(message)) return new Error(TIMEOUT_ERROR);
  return new Error(message || fallback);
}
