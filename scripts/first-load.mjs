// The first page load: the JavaScript and CSS that dist/index.html names, gzipped, against its budget.
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';

export const FIRST_LOAD_BUDGET_KB = 180;

/** The files index.html loads at once (scripts, module preloads, style sheets) and their gzipped bytes. */
export function firstLoad(distDir) {
  const html = readFileSync(path.join(distDir, 'index.html'), 'utf8');
  // A set, so that a file named by both a script and a preload tag is weighed once.
  const named = new Set();
  for (const tag of html.match(/<(script|link)\b[^>]*>/g) ?? []) {
    const rel = /\brel="([^"]*)"/.exec(tag)?.[1];
    const ref = /\b(?:src|href)="([^"]*)"/.exec(tag)?.[1];
    // Inline scripts have no address, and data: or other scheme addresses are not files in dist.
    if (!ref || ref.startsWith('data:') || /^[a-z]+:/i.test(ref)) continue;
    // Of the link tags only style sheets and module preloads count; an icon, for example, is
    // passed over.
    if (tag.startsWith('<link') && rel !== 'stylesheet' && rel !== 'modulepreload') continue;
    if (/\.(js|css)$/.test(ref)) named.add(ref.replace(/^\//, ''));
  }
  const files = [...named].map((file) => ({ file, gzipped: gzipSync(readFileSync(path.join(distDir, file)), { level: 9 }).length }));
  return { files, total: files.reduce((sum, f) => sum + f.gzipped, 0) };
}

// Holds when the module is run as a script; an import measures nothing.
if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const { files, total } = firstLoad(path.resolve(process.argv[2] ?? 'dist'));
  for (const f of files) console.log(`  ${f.file}: ${(f.gzipped / 1024).toFixed(1)} kB`);
  const kb = total / 1024;
  console.log(`first page load: ${kb.toFixed(1)} kB gzipped (budget ${FIRST_LOAD_BUDGET_KB} kB)`);
  // Reaching the budget already fails: exactly 180 kB exits with 1.
  if (kb >= FIRST_LOAD_BUDGET_KB) {
    console.error(`✖ the first page load is over its budget: ${kb.toFixed(1)} kB ≥ ${FIRST_LOAD_BUDGET_KB} kB`);
    process.exit(1);
  }
}
