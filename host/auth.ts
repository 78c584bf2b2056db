import { createHash, randomBytes, timingSafeEqual } from 'node:crypto';
import type { IncomingMessage } from 'node:http';

export const SESSION_COOKIE = 'stagewisp_session';

const digest = (text: string) => createHash('sha256').update(text, 'utf8').digest();

/** A secret compared in constant time: only its digest is kept. */
export class SecretMatcher {
  private readonly digests: Buffer[] = [];
  add(secret: string): void {
    this.digests.push(digest(secret));
  }
  /** Compares against every digest so that timing says nothing about which or how much matched. */
  matches(candidate: string): boolean {
    const d = digest(candidate);
    let found = false;
    for (const known of this.digests) found = timingSafeEqual(known, d) || found;
    return found;
  }
  /** Removes a matching secret; true when there was one. */
  take(candidate: string): boolean {
    const d = digest(candidate);
    const index = this.digests.findIndex((known) => timingSafeEqual(known, d));
    if (index < 0) return false;
    this.digests.splice(index, 1);
    return true;
  }
}

export const randomToken = (bytes = 32) => randomBytes(bytes).toString('base64url');

/** How long a launch code handed to a window stays good. */
export const LAUNCH_CODE_TTL_MS = 60_000;

/** What a window gets for its launch code: a cookie for loading the page, a token for the bridge. */
export interface SessionGrant {
  cookie: string;
  token: string;
}

interface PendingCode {
  digest: Buffer;
  /** Milliseconds since the epoch after which the code no longer trades; null: good until first use. */
  expiresAt: number | null;
}

/**
 * Launch codes (each trades once) and the sessions they became. The page loads with the cookie;
 * the bridge answers only the token, which the page keeps in its own tab (port-scoped), so a
 * cookie set or read by a page on another port of 127.0.0.1 neither locks the window out nor
 * gives access.
 */
export class Sessions {
  private readonly codes: PendingCode[] = [];
  private readonly cookies = new SecretMatcher();
  private readonly tokens = new SecretMatcher();

  constructor(private readonly now: () => number = () => Date.now()) {}

  /** A one-time code; `expires` false keeps it good until it is used (an address the actor opens by hand). */
  mintLaunchCode(options: { expires?: boolean } = {}): string {
    const code = randomToken();
    this.codes.push({ digest: digest(code), expiresAt: options.expires === false ? null : this.now() + LAUNCH_CODE_TTL_MS });
    return code;
  }

  /** A new session for a valid, unused, unexpired launch code; why not otherwise. */
  trade(code: string): SessionGrant | 'expired' | 'unknown' {
    if (!code) return 'unknown';
    const d = digest(code);
    const index = this.codes.findIndex((pending) => timingSafeEqual(pending.digest, d));
    if (index < 0) return 'unknown';
    const [pending] = this.codes.splice(index, 1);
    if (pending.expiresAt !== null && this.now() > pending.expiresAt) return 'expired';
    const grant = { cookie: randomToken(), token: randomToken() };
    this.cookies.add(grant.cookie);
    this.tokens.add(grant.token);
    return grant;
  }

  /** Whether the request carries a valid page cookie; any valid one among duplicates counts. */
  isSession(cookieHeader: string | undefined): boolean {
    return readCookies(cookieHeader, SESSION_COOKIE).some((value) => this.cookies.matches(value));
  }

  /** Whether a bridge token is one this host gave out. */
  isToken(token: unknown): boolean {
    return typeof token === 'string' && token !== '' && this.tokens.matches(token);
  }
}

/** Every value of the named cookie, in order (pages on other ports of the same host can add their own). */
export function readCookies(header: string | undefined, name: string): string[] {
  if (!header) return [];
  const values: string[] = [];
  for (const part of header.split(';')) {
    const eq = part.indexOf('=');
    if (eq < 0) continue;
    if (part.slice(0, eq).trim() === name) values.push(part.slice(eq + 1).trim());
  }
  return values;
}

export function sessionCookie(token: string): string {
  return `${SESSION_COOKIE}=${token}; HttpOnly; SameSite=Strict; Path=/`;
}

/** Why a request does not come from the host's own page, or null when it may. */
export function foreignRequestReason(req: IncomingMessage, ownHosts: readonly string[], checkOrigin: boolean): string | null {
  const host = (req.headers.host ?? '').toLowerCase();
  if (!ownHosts.includes(host)) return 'foreign Host header';
  if (!checkOrigin) return null;
  const origin = req.headers.origin;
  if (origin !== undefined && !ownHosts.some((h) => origin.toLowerCase() === `http://${h}`)) return 'foreign Origin';
  const site = req.headers['sec-fetch-site'];
  if (site === 'cross-site' || site === 'same-site') return 'cross-site request';
  return null;
}
