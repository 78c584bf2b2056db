/*
 * Checks how launch codes trade for sessions and which secret passes which check. The table cases
 * drive Sessions through an injected clock, so expiry needs no waiting. The second case trades a
 * code on the real clock, then tries its cookie and token.
 */
import { describe, expect, it } from 'vitest';
import { LAUNCH_CODE_TTL_MS, Sessions, SESSION_COOKIE } from './auth.js';

describe('launch codes and sessions', () => {
  it.each<[string, { expires?: boolean }, number, 'grant' | 'expired']>([
    ['a window code used at once', {}, 1_000, 'grant'],
    ['a window code used at its last moment', {}, LAUNCH_CODE_TTL_MS, 'grant'],
    ['a window code used after 60 s', {}, LAUNCH_CODE_TTL_MS + 1, 'expired'],
    ['a printed address used after an hour', { expires: false }, 3_600_000, 'grant'],
  ])('%s', (_name, options, after, outcome) => {
    // Sessions reads this variable at each call. Minted at 0, a code expires at 60,000: trading at
    // exactly 60,000 still grants, at 60,001 it does not.
    let clock = 0;
    const sessions = new Sessions(() => clock);
    const code = sessions.mintLaunchCode(options);
    clock = after;
    const grant = sessions.trade(code);
    // A refusal is a string and a grant an object, so any grant is reduced to 'grant'.
    expect(typeof grant === 'string' ? grant : 'grant').toBe(outcome);
    // used or expired, it never trades again
    expect(sessions.trade(code)).toBe('unknown');
  });

  it('the page cookie is found among duplicates set by other ports; the bridge needs the token, never the cookie', () => {
    const sessions = new Sessions();
    const grant = sessions.trade(sessions.mintLaunchCode());
    if (typeof grant === 'string') throw new Error('no grant');
    expect(sessions.isSession(`${SESSION_COOKIE}=other-port; ${SESSION_COOKIE}=${grant.cookie}`)).toBe(true);
    expect(sessions.isSession(`${SESSION_COOKIE}=${grant.cookie}; ${SESSION_COOKIE}=other-port`)).toBe(true);
    expect(sessions.isSession(`${SESSION_COOKIE}=other-port`)).toBe(false);
    expect(sessions.isToken(grant.token)).toBe(true);
    expect(sessions.isToken(grant.cookie)).toBe(false);
    expect(sessions.isToken('')).toBe(false);
  });
});
