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
