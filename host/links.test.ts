/*
 * Tests which addresses `checkExternalLink` accepts and in what form, and which program
 * `systemOpener` starts with them. The link checks are plain tables of input and result. The
 * opener tests put small scripts under the openers' names on PATH; each script writes down the
 * arguments it received, and the test polls for that record because the opener's promise may
 * resolve before the script has written it. PATH belongs to the whole process, so each opener test
 * puts it back in a `finally`.
 */
import { chmodSync, existsSync, mkdtempSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { checkExternalLink, systemOpener } from './links.js';

describe('checkExternalLink', () => {
  // Covers other schemes in varied case and spacing, web addresses without a host or with spaces
  // and control characters, relative paths, a command-line option, and a host name of 9,000
  // letters.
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

  // Input and expected address. Scheme and host come back in lower case while the path keeps its
  // case, and a bare host gains a `/`.
  it.each([
    ['https://www.backstage.com/casting/123?from=stagewisp', 'https://www.backstage.com/casting/123?from=stagewisp'],
    ['http://example.com', 'http://example.com/'],
    ['HTTPS://Example.COM/Path', 'https://example.com/Path'],
    ['mailto:casting@example.com?subject=Hello%20there', 'mailto:casting@example.com?subject=Hello%20there'],
    ['mailto:casting@example.com', 'mailto:casting@example.com'],
    // a mail program may attach a file named in the address: every field but the plain header ones goes
    ['mailto:a@example.com?subject=Hi&attach=/home/me/.ssh/id_rsa', 'mailto:a@example.com?subject=Hi'],
    ['mailto:a@example.com?ATTACHMENT=%2Fetc%2Fpasswd&body=x', 'mailto:a@example.com?body=x'],
    ['mailto:a@example.com?attach=file:///etc/passwd', 'mailto:a@example.com'],
    ['mailto:a@example.com?cc=b@example.com&x-attach=1&bcc=c@example.com', 'mailto:a@example.com?cc=b@example.com&bcc=c@example.com'],
  ])('opens %j as %j', (input, normalized) => {
    expect(checkExternalLink(input)).toEqual({ ok: true, url: normalized });
  });
});

describe.skipIf(process.platform === 'win32')('systemOpener on each system', () => {
  // Stand-ins for every system's opener, alone on PATH, each recording its own name and arguments.
  const bin = mkdtempSync(path.join(tmpdir(), 'stagewisp-openers-'));
  // Holds no opener, for the row that expects the start to fail.
  const empty = mkdtempSync(path.join(tmpdir(), 'stagewisp-no-opener-'));
  for (const name of ['xdg-open', 'open', 'rundll32.exe']) {
    writeFileSync(
      path.join(bin, name),
      // Written aside and renamed, so that the test never reads a half-written record.
      `#!${process.execPath}\nconst fs = require('fs'), p = require('path');\nconst out = p.join(${JSON.stringify(bin)}, 'call-' + process.pid);\nfs.writeFileSync(out + '.tmp', JSON.stringify([p.basename(process.argv[1]), ...process.argv.slice(2)]));\nfs.renameSync(out + '.tmp', out + '.json');\n`,
    );
    chmodSync(path.join(bin, name), 0o755);
  }
  const url = 'https://www.backstage.com/casting/123';

  it.each<[NodeJS.Platform, boolean, string[] | 'rejects']>([
    ['linux', true, ['xdg-open', url]],
    ['darwin', true, ['open', url]],
    ['win32', true, ['rundll32.exe', 'url.dll,FileProtocolHandler', url]],
    ['linux', false, 'rejects'],
  ])('on %s, an opener on PATH: %s, runs %j', async (platform, found, expected) => {
    // The rows share `bin`, so records left by earlier rows are excluded by name.
    const before = new Set(readdirSync(bin));
    const savedPath = process.env.PATH;
    // PATH is replaced, not extended, so a real opener on the machine is not found; the scripts
    // still run, as their first line names Node by its full path.
    process.env.PATH = found ? bin : empty;
    try {
      const opening = systemOpener(platform)(url);
      if (expected === 'rejects') {
        await expect(opening).rejects.toThrow(/could not be started/);
        return;
      }
      await opening;
    } finally {
      process.env.PATH = savedPath;
    }
    let calls: string[] = [];
    // Up to 250 waits of 20 ms, about 5 s, ending at the first finished record.
    for (let i = 0; i < 250 && calls.length === 0; i++) {
      calls = readdirSync(bin).filter((f) => f.startsWith('call-') && f.endsWith('.json') && !before.has(f));
      if (calls.length === 0) await new Promise((r) => setTimeout(r, 20));
    }
    expect(calls).toHaveLength(1);
    expect(JSON.parse(readFileSync(path.join(bin, calls[0]), 'utf8'))).toEqual(expected);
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
    // In a shell, the `$(...)` or the backticks would run `touch` and create the marker file.
    const hostile = `https://example.com/?a=1;touch%20${marker}&b=$(touch ${marker})\`touch ${marker}\``;
    const savedPath = process.env.PATH;
    // The old PATH stays behind `bin`, so `touch` could be found if a shell did run; without it
    // the marker check would prove nothing.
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
