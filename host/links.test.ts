import { chmodSync, mkdtempSync, readFileSync, writeFileSync, existsSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { checkExternalLink, systemOpener } from './links.js';

describe('checkExternalLink', () => {
  it.each([
    'javascript:alert(1)',
    'JavaScript:alert(document.cookie)',
    ' javascript:alert(1)',
    'java\tscript:alert(1)',
    'file:///etc/passwd',
    'FILE:///C:/Windows/System32/calc.exe',
    'data:text/html,<script>alert(1)</script>',
    'vbscript:msgbox(1)',
    'chrome://settings',
    'ms-settings:display',
    'smb://server/share',
    'http://',
    'https://',
    'https://exa mple.com/',
    'https://example.com/\nSet-Cookie: x',
    'https://example.com/\u0000',
    '//example.com/path',
    '/relative/path',
    'not a url',
    '--help',
    '',
    'mailto:',
    'https://' + 'a'.repeat(9_000) + '.com',
  ])('refuses %j', (input) => {
    expect(checkExternalLink(input).ok).toBe(false);
  });

  it.each([42, null, undefined, { url: 'https://x.com' }])('refuses the non-text %j', (input) => {
    expect(checkExternalLink(input).ok).toBe(false);
  });

  it.each([
    ['https://www.backstage.com/casting/123?from=stagewisp', 'https://www.backstage.com/casting/123?from=stagewisp'],
    ['http://example.com', 'http://example.com/'],
    ['HTTPS://Example.COM/Path', 'https://example.com/Path'],
    ['mailto:casting@example.com?subject=Hello%20there', 'mailto:casting@example.com?subject=Hello%20there'],
  ])('opens %j as %j', (input, normalized) => {
    expect(checkExternalLink(input)).toEqual({ ok: true, url: normalized });
  });
});

describe.skipIf(process.platform !== 'linux')('systemOpener', () => {
  it('hands the address to xdg-open as one argument, never through a shell', async () => {
    const bin = mkdtempSync(path.join(tmpdir(), 'stagewisp-opener-'));
    const record = path.join(bin, 'args.json');
    const marker = path.join(bin, 'pwned');
    writeFileSync(
      path.join(bin, 'xdg-open'),
      `#!${process.execPath}\nrequire('fs').writeFileSync(${JSON.stringify(record)}, JSON.stringify(process.argv.slice(2)));\n`,
    );
    chmodSync(path.join(bin, 'xdg-open'), 0o755);
    const hostile = `https://example.com/?a=1;touch%20${marker}&b=$(touch ${marker})\`touch ${marker}\``;
    const savedPath = process.env.PATH;
    process.env.PATH = `${bin}${path.delimiter}${savedPath}`;
    try {
      await systemOpener('linux')(hostile);
      for (let i = 0; i < 100 && !existsSync(record); i++) await new Promise((r) => setTimeout(r, 20));
    } finally {
      process.env.PATH = savedPath;
    }
    expect(JSON.parse(readFileSync(record, 'utf8'))).toEqual([hostile]);
    expect(existsSync(marker)).toBe(false);
  });
});
