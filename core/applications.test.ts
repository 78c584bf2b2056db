/*
 * Pins the rules that decide which history records count as the same application and in what order
 * they stand. The early suites check the building blocks, key text and date reading, and the later
 * ones check the de-duplication and statistics that rest on them. Records are built by makeRecord
 * with only the fields a case cares about, so the expectations also lean on its defaults, such as
 * the platform "backstage".
 */
import { describe, expect, it } from 'vitest';
import {
  applicationKey,
  computeApplicationHash,
  dedupeApplications,
  normalizeKeyPart,
  recordInstant,
  sortNewestFirst,
} from './applications';
import { computeApplicationStats } from './historyFigures';
import { makeRecord } from './testing/records';
import type { ApplicationRecord } from './types';

describe('normalizeKeyPart', () => {
  // Trimming runs before stripping, and stripping before whitespace runs become "-". So "Role !"
  // becomes "role " and then "role-", keeping its trailing dash, while "a  -  b" first loses its
  // own hyphen and then collapses to "a-b". Non-ASCII letters are dropped, not transliterated.
  it.each([
    ['Role !', 'role-'],
    ['Café Scene', 'caf-scene'],
    ['Lead Role (Series)!', 'lead-role-series'],
    ['  Padded  Title  ', 'padded-title'],
    ['Tabs\tand\nnewlines', 'tabs-and-newlines'],
    ['under_score', 'under_score'],
    ['UPPER 123', 'upper-123'],
    ['a  -  b', 'a-b'],
    ['!!!', ''],
    ['', ''],
    [undefined, ''],
    [null, ''],
    ['Ünïcødé', 'ncd'],
    ['日本語 role', '-role'],
  ])('%j → %j', (input, expected) => {
    expect(normalizeKeyPart(input)).toBe(expected);
  });
});

describe('computeApplicationHash', () => {
  // The platform goes in unchanged, capitals included. Missing role and project leave empty parts
  // but keep both dashes, hence "castingNetworks--".
  it.each<[Partial<ApplicationRecord>, string]>([
    [{ platform: 'backstage', role: 'Lead Role', project: 'The Show!' }, 'backstage-lead-role-the-show'],
    [{ platform: 'actorsAccess', role: 'Café Scene', project: 'Role !' }, 'actorsAccess-caf-scene-role-'],
    [{ platform: 'castingNetworks', role: undefined, project: undefined }, 'castingNetworks--'],
  ])('%j → %s', (fields, expected) => {
    expect(computeApplicationHash(makeRecord(fields))).toBe(expected);
  });
});

describe('applicationKey', () => {
  // Rows follow the order of precedence: each later row empties or omits the sources before it.
  // Zero and the empty string count as no id, so such records fall through instead of all sharing
  // one key.
  it.each<[string, Partial<ApplicationRecord>, string]>([
    ['role id first', { roleId: 42, submissionId: 'S1', applicationHash: 'h' }, 'backstage-role-42'],
    ['text role id', { roleId: 'abc' }, 'backstage-role-abc'],
    ['zero role id falls through to submission', { roleId: 0, submissionId: 'S1' }, 'backstage-sub-S1'],
    ['empty role id falls through', { roleId: '', submissionId: 7 }, 'backstage-sub-7'],
    ['stored hash next', { applicationHash: 'stored-hash' }, 'stored-hash'],
    ['empty stored hash falls through', { applicationHash: '', role: 'Lead Role', project: 'The Show!' }, 'backstage-lead-role-the-show'],
    ['computed hash last', { role: 'Lead Role', project: 'The Show!' }, 'backstage-lead-role-the-show'],
    ['missing role and project', { role: undefined, project: undefined }, 'backstage--'],
  ])('%s', (_name, fields, expected) => {
    expect(applicationKey(makeRecord(fields))).toBe(expected);
  });

  // Role ids are unique only within a platform, so the prefix must keep "backstage-role-5" apart
  // from "actorsAccess-role-5".
  it('gives the same role id on two platforms two keys', () => {
    const a = applicationKey(makeRecord({ platform: 'backstage', roleId: 5 }));
    const b = applicationKey(makeRecord({ platform: 'actorsAccess', roleId: 5 }));
    expect(a).not.toBe(b);
  });
});

describe('recordInstant', () => {
  // The time field is consulted only when the date is missing or empty. A date that is present but
  // unreadable gives undefined even beside a good time.
  it.each<[Partial<ApplicationRecord>, number | undefined]>([
    [{ date: '2024-05-01T10:00:00.000Z' }, Date.parse('2024-05-01T10:00:00.000Z')],
    [{ date: undefined, time: '2024-05-02T00:00:00Z' }, Date.parse('2024-05-02T00:00:00Z')],
    [{ date: '', time: '2024-05-02T00:00:00Z' }, Date.parse('2024-05-02T00:00:00Z')],
    [{ date: 'not a date', time: '2024-05-02T00:00:00Z' }, undefined],
    [{ date: undefined, time: '10:00:00 AM' }, undefined],
    [{ date: undefined, time: undefined }, undefined],
  ])('%j', (fields, expected) => {
    expect(recordInstant(makeRecord(fields))).toBe(expected);
  });

  // The page's own date shape is read without the general parser; it must agree with it everywhere.
  it.each([
    '2026-12-30T10:00:00.000Z',
    '1970-01-01T00:00:00.000Z',
    '2024-02-29T23:59:59.999Z',
    '2023-02-29T00:00:00.000Z',
    '2100-02-29T00:00:00.000Z',
    '2000-02-29T00:00:00.000Z',
    '2026-04-31T00:00:00.000Z',
    '2026-12-31T24:00:00.000Z',
    '2026-00-10T00:00:00.000Z',
    '2026-13-10T00:00:00.000Z',
    '2026-01-00T00:00:00.000Z',
    '2026-01-32T00:00:00.000Z',
    '2026-01-10T10:60:00.000Z',
    '2026-01-10T10:00:60.000Z',
    '0050-01-10T10:00:00.000Z',
    '0100-01-10T10:00:00.000Z',
    '2026-01-10T10:00:00.00aZ',
    '2026-01-10 10:00:00.000Z',
    '2026-01-10T10:00:00.000z',
    '+2026-01-10T10:00:00.00Z',
    '2026-1-10T10:00:00.0000Z',
  ])('reads %s as the general parser does', (date) => {
    // The expectation is computed by Date.parse at run time, so impossible days, hour 24 and
    // near-miss shapes are held to whatever the engine answers. Years below 100 are listed because
    // Date.UTC would read 50 as 1950.
    const parsed = Date.parse(date);
    expect(recordInstant(makeRecord({ date }))).toBe(Number.isNaN(parsed) ? undefined : parsed);
  });

  it('reads a run of written dates as the general parser does', () => {
    // The step of 7 h 13 min 7.777 s divides no day evenly, so hours, minutes, seconds and
    // milliseconds all vary along the run, which crosses the leap day of 2024.
    for (let at = Date.UTC(2023, 0, 1); at < Date.UTC(2025, 0, 1); at += 7 * 3_600_000 + 13 * 60_000 + 7_777) {
      const date = new Date(at).toISOString();
      expect(recordInstant(makeRecord({ date }))).toBe(Date.parse(date));
    }
  });

  it('reads a changed date again', () => {
    // Without milliseconds this text misses the quick reader and its instant is remembered per
    // record. The second read passes only because the remembered date text is compared with the
    // current one.
    const record = makeRecord({ date: '2024-01-01T00:00:00Z' });
    expect(recordInstant(record)).toBe(Date.parse('2024-01-01T00:00:00Z'));
    record.date = '2024-02-01T00:00:00Z';
    expect(recordInstant(record)).toBe(Date.parse('2024-02-01T00:00:00Z'));
  });
});

describe('dedupeApplications', () => {
  it('keeps the record with the later date of one key', () => {
    // The older record is listed first, so merely keeping the first one met would fail here.
    const older = makeRecord({ roleId: 1, date: '2024-01-01T00:00:00Z' });
    const newer = makeRecord({ roleId: 1, date: '2024-02-01T00:00:00Z' });
    expect(dedupeApplications([older, newer]).map((r) => r.id)).toEqual([newer.id]);
  });

  it('keeps a record with a role id and one without for the same role and project', () => {
    // The role id gives one record the key "backstage-role-9", while the other falls back to its
    // hash, so the two never meet.
    const withId = makeRecord({ roleId: 9 });
    const withoutId = makeRecord({});
    expect(dedupeApplications([withId, withoutId])).toHaveLength(2);
  });

  it('sorts newest first and puts unreadable dates last in their order', () => {
    // Four different roles give four keys, so nothing is dropped and only the order is tested.
    const a = makeRecord({ role: 'a', date: '2024-01-01T00:00:00Z' });
    const b = makeRecord({ role: 'b', date: 'garbage' });
    const c = makeRecord({ role: 'c', date: '2024-03-01T00:00:00Z' });
    const d = makeRecord({ role: 'd', date: '' , time: 'also garbage' });
    expect(dedupeApplications([a, b, c, d]).map((r) => r.role)).toEqual(['c', 'a', 'b', 'd']);
  });

  it('fills a missing hash on a copy and leaves the input untouched', () => {
    const record = makeRecord({ role: 'Lead Role', project: 'The Show!' });
    const [kept] = dedupeApplications([record]);
    expect(kept.applicationHash).toBe('backstage-lead-role-the-show');
    expect(record.applicationHash).toBeUndefined();
  });

  it('keeps records that already carry a hash as the same objects', () => {
    const record = makeRecord({ applicationHash: 'x' });
    expect(dedupeApplications([record])[0]).toBe(record);
  });

  it('drops entries that are not records', () => {
    const record = makeRecord({});
    // The empty array matters because typeof calls it an object too.
    expect(dedupeApplications([null, 'text', 3, [], record])).toHaveLength(1);
  });

  it('matches a stored hash against a computed one', () => {
    // The stored hash is used as it stands and the other is computed from differently cased text.
    // Both come to "backstage-lead-role-the-show", and the February record wins.
    const stored = makeRecord({ role: 'Lead Role', project: 'The Show', applicationHash: 'backstage-lead-role-the-show', date: '2024-02-01T00:00:00Z' });
    const fresh = makeRecord({ role: 'lead role', project: 'the show', date: '2024-01-01T00:00:00Z' });
    expect(dedupeApplications([fresh, stored]).map((r) => r.id)).toEqual([stored.id]);
  });
});

describe('computeApplicationStats', () => {
  // The expected minutes are 1.5 per record, rounded up: 3 records give 4.5, so 5. The rate leaves
  // pending records out of the divisor, so two successes and one pending make 100, and 1 of 8 is
  // 12.5, so 13.
  it.each<[string, ApplicationRecord['status'][], { total: number; minutes: number; rate: number }]>([
    ['empty history', [], { total: 0, minutes: 0, rate: 0 }],
    ['one success, one failed', ['success', 'failed'], { total: 2, minutes: 3, rate: 50 }],
    ['two success, one pending', ['success', 'success', 'pending'], { total: 3, minutes: 5, rate: 100 }],
    ['only pending', ['pending'], { total: 1, minutes: 2, rate: 0 }],
    ['one of three failed', ['success', 'success', 'failed'], { total: 3, minutes: 5, rate: 67 }],
    ['a half per cent rounds up', ['success', ...Array<'failed'>(7).fill('failed')], { total: 8, minutes: 12, rate: 13 }],
  ])('%s', (_name, statuses, expected) => {
    const stats = computeApplicationStats(statuses.map((status) => makeRecord({ status })));
    expect(stats).toMatchObject({
      totalApplications: expected.total,
      timeSaved: expected.minutes,
      successRate: expected.rate,
    });
  });

  it('lists the ten newest by date whatever the list order', () => {
    const records = Array.from({ length: 15 }, (_, day) =>
      makeRecord({ role: `r${day}`, date: new Date(Date.UTC(2024, 0, day + 1)).toISOString() }),
    );
    // A fixed shuffle keeps any failure repeatable.
    const shuffled = [7, 2, 14, 0, 11, 5, 9, 13, 1, 4, 12, 3, 8, 10, 6].map((day) => records[day]);
    const recent = computeApplicationStats(shuffled).recentApplications;
    expect(recent.map((r) => r.role)).toEqual(sortNewestFirst(records).slice(0, 10).map((r) => r.role));
    // A literal answer guards against the helper and the statistics sharing one mistake.
    expect(recent[0].role).toBe('r14');
  });

  it('orders records of one instant as listed', () => {
    // Twelve records exceed the ten kept, so ties at the cut-off are tested as well.
    const records = Array.from({ length: 12 }, (_, i) => makeRecord({ role: `same${i}` }));
    expect(computeApplicationStats(records).recentApplications.map((r) => r.role)).toEqual(
      records.slice(0, 10).map((r) => r.role),
    );
  });
});
