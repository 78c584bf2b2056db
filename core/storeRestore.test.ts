/*
 * Feeds stored values of right and wrong shapes to the restore functions and compares what comes
 * out: single keys first, then the settings, then history records. The settings and history cases
 * also look at identity, because returning the very object that went in signals that nothing had
 * to change. History records are checked on two routes, the quick one for sound records and the
 * field-by-field one that fixes a copy.
 */
import { describe, expect, it } from 'vitest';
import { createDefaultSettings, createInitialScheduleStatus, defaultTimeZone } from './defaults';
import {
  restoreAchievements,
  restoreApplicationQueue,
  restoreApplicationRecord,
  restoreFlag,
  restoreOnboardingProgress,
  restoreRoleIds,
  restoreScheduleStatus,
  restoreSettings,
  restoreText,
} from './storeRestore';

const NOW = Date.UTC(2025, 5, 10, 12);

describe('restore of each stored key', () => {
  // The two schedule rows use this both as the current status and as the base of the expected
  // result, so they hold whatever the initial values are.
  const status = createInitialScheduleStatus();
  // Each row wraps its call in a function, so restores with different parameters share one test
  // body. In the progress row the text '3' is no number and the step falls back to 1, 'two' is
  // filtered out of the completed steps, and a list given as stepData becomes an empty record.
  // Sets are spread into arrays, which also pins the order of the ids.
  const rows: [string, () => unknown, unknown][] = [
    ['a flag stored as true', () => restoreFlag(true), true],
    ['a flag stored as "true"', () => restoreFlag('true'), false],
    ['a flag never stored', () => restoreFlag(undefined), false],
    ['a text', () => restoreText('tok-1'), 'tok-1'],
    ['a number where a text belongs', () => restoreText(42), null],
    ['no progress', () => restoreOnboardingProgress('step 3'), null],
    [
      'progress with fields of the wrong type, and one the page does not know',
      () => restoreOnboardingProgress({ currentStep: '3', completedSteps: [1, 'two', 2], startedAt: 5, stepData: [], note: 'kept' }),
      { currentStep: 1, completedSteps: [1, 2], startedAt: '', lastUpdated: '', stepData: {}, note: 'kept' },
    ],
    ['role ids: ids only (a blank text is none)', () => [...restoreRoleIds([7, 'r-8', '', ' ', null, Number.NaN, { id: 9 }])], [7, 'r-8']],
    ['role ids that are no list', () => [...restoreRoleIds({ 7: true })], []],
    ['the queue: records only', () => restoreApplicationQueue([{ roleId: 1, extra: 'kept' }, 'x', null]), [{ roleId: 1, extra: 'kept' }]],
    ['achievements: records only', () => restoreAchievements([{ id: 'first', progress: 1 }, 3]), [{ id: 'first', progress: 1 }]],
    ['a schedule status over the current one', () => restoreScheduleStatus({ runCount: 4, extra: 1 }, status), { ...status, runCount: 4, extra: 1 }],
    ['a schedule status that is no record', () => restoreScheduleStatus([1], status), status],
  ];
  it.each(rows)('%s', (_name, restore, expected) => {
    expect(restore()).toEqual(expected);
  });

  it('settings: stored fields over the defaults, wrong shapes left at the default, unknown fields kept', () => {
    const defaults = createDefaultSettings('Europe/Berlin');
    // The text 'broken' is no record, so backstage stays at its default. The cover letters are a
    // list, as expected, and replace the default list whole. The key future is not among the
    // defaults, so no shape check applies to it.
    const restored = restoreSettings({ backstage: 'broken', coverLetters: ['Hi'], schedule: { enabled: true, timeZone: ' ' }, future: { a: 1 } }, defaults);
    expect(restored.backstage).toEqual(defaults.backstage);
    expect(restored.coverLetters).toEqual(['Hi']);
    // The zone is compared apart from the rest because a blank one falls back to
    // defaultTimeZone(), not to the zone in the defaults passed in, and the two can differ.
    const { timeZone: _zone, ...schedule } = defaults.schedule;
    expect(restored.schedule).toMatchObject({ ...schedule, enabled: true });
    // A blank stored zone is the system's.
    expect(restored.schedule.timeZone).toBe(defaultTimeZone());
    expect((restored as unknown as Record<string, unknown>).future).toEqual({ a: 1 });
    // Without a stored record the defaults object itself comes back, not a copy.
    expect(restoreSettings(null, defaults)).toBe(defaults);
  });
});

describe('restore of a history record', () => {
  // Passes each check of the quick route: the ids and numbers it lacks are absent, not undefined.
  // Its timestamp of 1 does not match its date, so a needless refill from the date would show.
  const whole = {
    id: 'r1',
    role: 'Lead',
    project: 'Show',
    platform: 'backstage',
    time: '10:00:00 AM',
    date: '2025-06-01T10:00:00.000Z',
    status: 'success',
    location: 'Los Angeles, CA',
    pay: '$100/day',
    roleType: 'Lead',
    roleId: 12,
    timestamp: 1,
  };
  // Each row gives the stored value and the expected record. Role 42 becomes '42', while a null
  // project and an object as pay become empty texts. With the date 'never' and no time there is no
  // instant to read, so the timestamp falls back to NOW.
  const rows: [string, unknown, unknown][] = [
    ['no record', 'r1', null],
    ['a list', [whole], null],
    ['texts of other types: numbers written out, the rest empty', { ...whole, role: 42, project: null, pay: { amount: 1 } }, { ...whole, role: '42', project: '', pay: '' }],
    ['missing texts', { ...whole, location: undefined, roleType: undefined }, { ...whole, location: '', roleType: '' }],
    ['ids that are no id are dropped', { ...whole, roleId: ' ', submissionId: Number.NaN, projectId: 'p1' }, (() => { const { roleId: _r, ...rest } = whole; return { ...rest, projectId: 'p1' }; })()],
    ['numbers that are no number are dropped', { ...whole, matchScore: '90', rolePostedTime: 5 }, { ...whole, rolePostedTime: 5 }],
    ['an empty hash is dropped', { ...whole, applicationHash: '' }, whole],
    ['a missing timestamp comes from the date', { ...whole, timestamp: undefined }, { ...whole, timestamp: Date.parse(whole.date) }],
    ['a missing timestamp without a date is the loading time', { ...whole, timestamp: 'soon', date: 'never', time: '' }, { ...whole, timestamp: NOW, date: 'never', time: '' }],
    ['an unknown status is kept as stored, and so are unknown fields', { ...whole, status: 'withdrawn', note: 'kept' }, { ...whole, status: 'withdrawn', note: 'kept' }],
  ];
  it.each(rows)('%s', (_name, stored, expected) => {
    const restored = restoreApplicationRecord(stored, NOW);
    // Null is checked before the spread, since spreading null would give an empty object.
    if (expected === null) expect(restored).toBeNull();
    else expect({ ...restored }).toEqual(JSON.parse(JSON.stringify(expected)));
  });

  it('gives back the stored object itself when it needs nothing, so an unchanged history is not rewritten', () => {
    // An equal copy would fail here, as toBe compares identity.
    expect(restoreApplicationRecord(whole, NOW)).toBe(whole);
  });

  // Sound records take a quicker way through; each field that can need a fix must leave it.
  it.each<[string, unknown]>([
    ...['id', 'role', 'project', 'platform', 'time', 'date', 'location', 'pay', 'roleType'].map((field): [string, unknown] => [field, 7]),
    ...['roleId', 'submissionId', 'projectId'].flatMap((field): [string, unknown][] => [[field, ' '], [field, undefined], [field, Number.POSITIVE_INFINITY]]),
    ...['matchScore', 'rolePostedTime'].flatMap((field): [string, unknown][] => [[field, '90'], [field, undefined]]),
    ['applicationHash', ''],
    ['applicationHash', undefined],
    ['timestamp', undefined],
  ])('a record whose %s is %j is fixed on a copy', (field, value) => {
    // With undefined the key still exists on the object. That matters for the optional fields: an
    // absent roleId passes the quick check, a present but undefined one does not.
    const stored = { ...whole, [field]: value };
    const restored = restoreApplicationRecord(stored, NOW);
    expect(restored).not.toBe(stored);
    // The expected value comes from the same function, run on a JSON copy. JSON drops undefined
    // keys, so null takes their place, and it writes Infinity as null too. Either way the field is
    // still invalid and must be fixed to the same result.
    expect(restored).toEqual(restoreApplicationRecord(JSON.parse(JSON.stringify({ ...stored, [field]: value === undefined ? null : value })), NOW));
  });
});
