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

/** Launch codes (each trades once) and the sessions they became. */
export class Sessions {
  private readonly codes = new SecretMatcher();
  private readonly sessions = new SecretMatcher();

  mintLaunchCode(): string {
    const code = randomToken();
    this.codes.add(code);
    return code;
  }

  /** A new session token for a valid, unused launch code; null otherwise. */
  trade(code: string): string | null {
    if (!code || !this.codes.take(code)) return null;
    const token = randomToken();
    this.sessions.add(token);
    return token;
  }

  isSession(cookieHeader: string | undefined): boolean {
    const token = readCookie(cookieHeader, SESSION_COOKIE);
    return token !== null && this.sessions.matches(token);
  }
}

export function readCookie(header: string | undefined, name: string): string | null {
  if (!header) return null;
  for (const part of header.split(';')) {
    const eq = part.indexOf('=');
    if (eq < 0) continue;
    if (part.slice(0, eq).trim() === name) return part.slice(eq + 1).trim();
  }
  return null;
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
