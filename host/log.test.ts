import { mkdtempSync, readFileSync, writeFileSync, existsSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { createLogger, rotateLog } from './log.js';

describe('the host log', () => {
  it.each([
    ['a registered secret', 'token is tok-123456789 here', 'token is [redacted] here'],
    ['a secret inside a longer registered one', 'pair abcd-efgh-ijkl', 'pair [redacted]'],
    ['an e-mail address', 'sign-in failed for actor.name+tag@example.co.uk', 'sign-in failed for [e-mail]'],
    ['a bearer credential', 'header Authorization: Bearer eyJhbGciOi.x.y', 'header Authorization: Bearer [redacted]'],
    ['a line break that would forge a log line', 'a\n2026-01-01 info forged', 'a 2026-01-01 info forged'],
  ])('redacts %s', (_name, message, expected) => {
    const dir = mkdtempSync(path.join(tmpdir(), 'stagewisp-log-'));
    const logger = createLogger({ filePath: path.join(dir, 'host.log'), stderr: false });
    logger.redact('tok-123456789');
    logger.redact('abcd-efgh-ijkl');
    logger.redact('efgh');
    logger.info(message);
    expect(readFileSync(path.join(dir, 'host.log'), 'utf8')).toMatch(new RegExp(` info ${expected.replace(/[[\]+.]/g, '\\$&')}\\n$`));
  });

  it('keeps the previous log aside once it has grown too large', () => {
    const dir = mkdtempSync(path.join(tmpdir(), 'stagewisp-log-'));
    const file = path.join(dir, 'host.log');
    writeFileSync(file, 'x'.repeat(2_000));
    rotateLog(file, 1_000);
    expect(existsSync(file)).toBe(false);
    expect(readFileSync(`${file}.1`, 'utf8')).toHaveLength(2_000);
  });
});

describe('refused requests in the log', () => {
  it('regression: 2,000 refusals of two kinds add a line per kind and minute, and a summary of the rest', () => {
    const dir = mkdtempSync(path.join(tmpdir(), 'stagewisp-log-'));
    const file = path.join(dir, 'host.log');
    let clock = 0;
    const logger = createLogger({ filePath: file, stderr: false, now: () => clock });
    for (let i = 0; i < 2000; i++) {
      clock = i * 10; // 20 s in all
      logger.refused(i % 2 === 0 ? 'bridge: refused (no valid session)' : 'request refused (foreign Origin)');
    }
    clock = 61_000;
    logger.refused('bridge: refused (no valid session)');
    const lines = readFileSync(file, 'utf8').trim().split('\n');
    expect(lines.map((line) => line.replace(/^\S+ /, ''))).toEqual([
      'warn bridge: refused (no valid session)',
      'warn request refused (foreign Origin)',
      'warn bridge: refused (no valid session): 999 more refused in the last minute',
      'warn request refused (foreign Origin): 999 more refused in the last minute',
      'warn bridge: refused (no valid session)',
    ]);
  });

  it('the log is set aside by size while the host runs', () => {
    const dir = mkdtempSync(path.join(tmpdir(), 'stagewisp-log-'));
    const file = path.join(dir, 'host.log');
    const logger = createLogger({ filePath: file, stderr: false, maxBytes: 100_000 });
    for (let i = 0; i < 5_000; i++) logger.info(`line ${i} ${'x'.repeat(60)}`);
    expect(existsSync(`${file}.1`)).toBe(true);
    expect(readFileSync(file, 'utf8').length).toBeLessThan(100_000 + 70_000);
  });
});
