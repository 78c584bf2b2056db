import { describe, expect, it } from 'vitest';
import { blockedSource } from './policyViolations';

describe('blockedSource', () => {
  it.each([
    ['blob:http://127.0.0.1:47615/3f1c-uuid', 'blob:'],
    ['https://cdn.example.com/lib.js?token=abc', 'https://cdn.example.com'],
    ['data:text/javascript,alert(1)', 'data:'],
    ['inline', 'inline'],
    ['eval', 'eval'],
    ['ws://127.0.0.1:9/socket', 'ws://127.0.0.1:9'],
  ])('%s → %s', (uri, expected) => {
    expect(blockedSource(uri)).toBe(expected);
  });
});
