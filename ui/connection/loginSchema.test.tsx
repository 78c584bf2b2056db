import { describe, expect, it } from 'vitest';
import { loginSchema } from './loginSchema';

function messages(platform: 'backstage' | 'actorsAccess', identity: string, password: string) {
  const result = loginSchema(platform).safeParse({ identity, password });
  return result.success ? [] : result.error.issues.map((i) => i.message);
}

describe('loginSchema', () => {
  it.each([
    ['backstage', '', '', ['Backstage Email is required', 'Password is required']],
    ['backstage', 'jane@example', 'pw', ['Please enter a valid email address']],
    ['backstage', 'jane@@example.com', 'pw', ['Please enter a valid email address']],
    ['backstage', 'jane doe@example.com', 'pw', ['Please enter a valid email address']],
    ['backstage', ' jane@example.com', 'pw', ['Please enter a valid email address']],
    ['backstage', 'jane@example.com', '', ['Password is required']],
    ['backstage', 'jane@example.com', 'pw', []],
    ['backstage', 'j@e.c', 'pw', []],
    ['actorsAccess', '', 'pw', ['Username is required']],
    ['actorsAccess', 'not an email', 'pw', []],
  ] as const)('%s %j %j', (platform, identity, password, expected) => {
    expect(messages(platform, identity, password)).toEqual(expected);
  });
});
