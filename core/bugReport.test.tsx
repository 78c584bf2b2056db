import { describe, expect, it } from 'vitest';
import { bugReportText, buildBugReport, scrubSecrets } from './bugReport';

describe('scrubSecrets', () => {
  const leaks: [string, string, string][] = [
    ['bearer header', 'Authorization: Bearer abcDEF123456789xyz', 'abcDEF123456789xyz'],
    ['token in JSON', '{"token":"tok_9f8e7d6c5b4a"}', 'tok_9f8e7d6c5b4a'],
    ['backstageToken pair', "backstageToken: 'a1b2c3d4e5'", 'a1b2c3d4e5'],
    ['password in query', 'POST /tokens/?username=x&password=hunter2&x=1', 'hunter2'],
    ['cookie header', 'Cookie: sid=s3cr3t; other=1', 's3cr3t'],
    ['cookieAuth field', '{"cookieAuth": "CA-77-secret"}', 'CA-77-secret'],
    ['x-api-key header', 'x-api-key: sk-ant-api03-abcdefghijkl', 'sk-ant-api03-abcdefghijkl'],
    ['bare OpenAI key', 'failed with key sk-proj-ABCDEFGHIJKLMNOP', 'sk-proj-ABCDEFGHIJKLMNOP'],
    ['JWT', 'got eyJhbGciOiJIUzI1NiJ9.eyJzdWIiOiIxMjMifQ.c2lnbmF0dXJl', 'eyJhbGciOiJIUzI1NiJ9'],
    ['e-mail address', 'Login failed for jane.doe+cast@example.co.uk', 'jane.doe+cast@example.co.uk'],
    ['long hex token', 'token-like 0123456789abcdef0123456789abcdef01', '0123456789abcdef0123456789abcdef'],
    ['apiKey in config', '{"provider":"openai","apiKey":"abc-123-def"}', 'abc-123-def'],
  ];
  it.each(leaks)('removes %s', (_name, input, secret) => {
    const out = scrubSecrets(input);
    expect(out).not.toContain(secret);
  });

  const kept: [string, string][] = [
    ['a plain sign-in failure', 'Invalid email or password'],
    ['a network error', 'Network error. Please check your internet connection.'],
    ['a component stack', '\n    at TargetingStep (http://127.0.0.1:47615/assets/index-D8fk2l1Q.js:40:1234)'],
    ['a type error', "TypeError: Cannot read properties of undefined (reading 'map')"],
  ];
  it.each(kept)('keeps %s', (_name, input) => {
    expect(scrubSecrets(input)).toBe(input);
  });
});

describe('buildBugReport', () => {
  it('carries the fields, scrubbed, as two-space JSON', () => {
    const error = new Error('request for jane@example.com with token=abc123456 failed');
    const report = buildBugReport(error, '\n    at Broken', 'UA/1.0', new Date('2026-01-02T03:04:05.000Z'));
    expect(Object.keys(report)).toEqual(['error', 'stack', 'componentStack', 'userAgent', 'timestamp']);
    expect(report.timestamp).toBe('2026-01-02T03:04:05.000Z');
    const text = bugReportText(report);
    expect(text).toContain('\n  "error": ');
    expect(text).not.toContain('jane@example.com');
    expect(text).not.toContain('abc123456');
  });
});
