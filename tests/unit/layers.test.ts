/*
 * Checks which folders may import from which by giving refusal the absolute path of an importing
 * file and an import specifier. Two tables hold the cases: pairs in the first must give a reason,
 * and pairs in the second must give null.
 */
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { refusal } from '../../eslint/layers.js';

/**
 * Resolved from this file's own folder, so the result does not depend on the directory the tests
 * are started in.
 */
const file = (rel: string) => path.resolve(import.meta.dirname, '../..', rel);

describe('folder layers', () => {
  const refused: [string, string][] = [
    ['core/platforms/deep/x.tsx', 'react'],
    ['core/automation/x.ts', '../../dashboard/DashboardPage'],
    ['core/automation/deep/x.ts', '../../../ui/toast'],
    ['core/x.ts', '../host/storage'],
    ['core/x.ts', 'node:fs'],
    ['dashboard/x.tsx', 'fs/promises'],
    ['dashboard/x.tsx', '../host/storage'],
    ['discovery/deep/x.tsx', '../../app/Layout'],
    ['ui/x.tsx', '../dashboard/DashboardPage'],
    ['ui/connection/x.tsx', '../../app/Layout'],
    ['host/x.ts', '../core/appStore.js'],
  ];
  it.each(refused)('%s may not import %s', (from, spec) => {
    expect(refusal(file(from), spec)).not.toBeNull();
  });

  // Some specifiers appear in both tables: node:fs is refused to core/x.ts and allowed to
  // host/x.ts, so the importer decides too.
  const allowed: [string, string][] = [
    ['core/automation/x.ts', '../appStore'],
    ['core/x.ts', 'zod'],
    ['app/AppRoutes.tsx', '../dashboard/DashboardPage'],
    ['dashboard/x.tsx', '../ui/toast'],
    ['ui/connection/x.tsx', '../../core/appStore'],
    ['host/x.ts', '../core/bridgeContract.js'],
    ['host/x.ts', 'node:fs'],
    ['tests/e2e/x.ts', 'node:fs'],
  ];
  it.each(allowed)('%s may import %s', (from, spec) => {
    expect(refusal(file(from), spec)).toBeNull();
  });
});
