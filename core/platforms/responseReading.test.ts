import { describe, expect, it } from 'vitest';
import { asList, hasStatus, mentionsStatus, messageText } from './responseReading';

describe('status numbers in failure texts', () => {
  it.each([
    ['HTTP 401', 401, true],
    ['401 Unauthorized', 401, true],
    ['status:401.', 401, true],
    ['connect ECONNREFUSED 127.0.0.1:40123', 401, false],
    ['timeout after 14010 ms', 401, false],
    ['error 4401', 401, false],
    ['403', 403, true],
  ])('%j names %d: %s', (message, status, expected) => {
    expect(mentionsStatus(message, status)).toBe(expected);
  });

  it('a port that holds the digits is not read as the status', () => {
    expect(hasStatus({ error: new Error('connect ECONNREFUSED 127.0.0.1:40123') }, 401)).toBe(false);
    expect(hasStatus({ response: { status: 401, statusText: '', data: {} } }, 401)).toBe(true);
  });
});

describe('payload readers', () => {
  it.each([
    ['a text', 'Closed', 'Closed'],
    ['an empty text', '', undefined],
    ['a record with a message', { message: 'Photo missing', code: 7 }, 'Photo missing'],
    ['a record without a message', { code: 7 }, undefined],
    ['a number', 42, undefined],
  ])('messageText of %s', (_name, value, expected) => {
    expect(messageText(value)).toBe(expected);
  });

  it.each([[undefined], [null], ['list'], [{ 0: 'a' }]])('asList(%j) is empty', (value) => {
    expect(asList(value)).toEqual([]);
  });
});
