/*
 * Checks how much a browser fetches on the first page load, as firstLoad counts it, against a
 * small build folder made in the temp directory. The test writes a page and its assets through
 * dist, runs the count on that folder, then compares the file names and the gzipped total with
 * figures worked out from the same texts. The folder's path is kept in a shared variable so that
 * the hook after the test can delete it.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import { afterEach, describe, expect, it } from 'vitest';
import { firstLoad } from '../../scripts/first-load.mjs';

let dir = '';
afterEach(() => rmSync(dir, { recursive: true, force: true }));

function dist(html: string, files: Record<string, string>): string {
  dir = mkdtempSync(path.join(tmpdir(), 'first-load-'));
  mkdirSync(path.join(dir, 'assets'));
  writeFileSync(path.join(dir, 'index.html'), html);
  for (const [name, text] of Object.entries(files)) writeFileSync(path.join(dir, name), text);
  return dir;
}

describe('first page load', () => {
  it('counts the scripts, module preloads and style sheets index.html names, gzipped, and nothing else', () => {
    // No tag in the page names Lazy.js, so a count of everything in the assets folder would come
    // out too high.
    const files = { 'assets/index.js': 'x'.repeat(5000), 'assets/runtime.js': 'let a = 1;', 'assets/index.css': 'body{margin:0}', 'assets/Lazy.js': 'y'.repeat(9000) };
    const root = dist(
      `<link rel="icon" href="data:image/svg+xml,abc" />
       <script type="module" crossorigin src="/assets/index.js"></script>
       <link rel="modulepreload" crossorigin href="/assets/runtime.js">
       <link rel="stylesheet" crossorigin href="/assets/index.css">`,
      files,
    );
    const load = firstLoad(root);
    expect(load.files.map((f) => f.file).sort()).toEqual(['assets/index.css', 'assets/index.js', 'assets/runtime.js']);
    // The totals must agree to the byte, so the script's compression has to give the same lengths
    // as level 9 here.
    const expected = ['assets/index.js', 'assets/runtime.js', 'assets/index.css'].reduce((sum, f) => sum + gzipSync(files[f as keyof typeof files], { level: 9 }).length, 0);
    expect(load.total).toBe(expected);
  });
});
