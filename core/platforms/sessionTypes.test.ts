import { describe, expect, it } from 'vitest';
import { readActorsAccessSession, readCastingNetworksSession } from './sessionTypes';

describe('stored sessions', () => {
  const aa = { sessionId: 'sid', cookie: 'c', userId: 1, loginTime: 1, lastUsed: 2, extra: 'kept' };
  it.each([
    ['a whole session, unknown fields kept', aa, aa],
    ['a numeric session id', { ...aa, sessionId: 7 }, { ...aa, sessionId: 7 }],
    ['no cookie', { ...aa, cookie: '' }, null],
    ['no session id', { ...aa, sessionId: ' ' }, null],
    ['a list', [aa], null],
    ['nothing', undefined, null],
  ])('Actors Access: %s', (_name, value, expected) => {
    expect(readActorsAccessSession(value)).toEqual(expected);
  });

  it.each([
    ['a session with a token', { accessToken: 't', refreshToken: '' }, { accessToken: 't', refreshToken: '' }],
    ['an empty token', { accessToken: '' }, null],
    ['a text', 'token', null],
  ])('Casting Networks: %s', (_name, value, expected) => {
    expect(readCastingNetworksSession(value)).toEqual(expected);
  });
});
