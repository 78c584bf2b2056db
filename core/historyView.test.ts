/*
 * Pins down how the history page filters, sorts, counts and dates its records. Most tests are
 * tables of small hand-made histories with the expected ids or texts. The later ones compare a
 * quick route with a plain one: isoQuarterHour with Date.parse, LocalDateTexts with
 * toLocaleDateString, and nextSortedHistory with a full sort. Times are built from local date
 * parts where the local calendar decides the outcome, so those cases do not depend on the zone of
 * the machine.
 */
import { describe, expect, it } from 'vitest';
import {
  DEFAULT_FILTERS,
  computeHistoryStats,
  emptyStateFor,
  filterApplications,
  isoQuarterHour,
  LocalDateTexts,
  localPeriod,
  nextSortedHistory,
  platformChip,
  recordDateText,
  recordQuarterHour,
  sortApplications,
  stableOrder,
  type HistoryFilters,
} from './historyView';
import { record, records } from './testing/sampleRecords';

// Wednesday 2025-06-11 15:00 local time.
const NOW = new Date(2025, 5, 11, 15, 0).getTime();
/**
 * Months count from 0, so m = 5 is June. The parts are read as local time and then written in UTC,
 * which keeps "today" and the edges of a day right in whatever zone the tests run.
 */
const local = (y: number, m: number, d: number, h = 12, min = 0) => new Date(y, m, d, h, min).toISOString();

describe('filterApplications', () => {
  // The dates sit on both sides of borders that must not matter: 8 June 0:00 and 7 June 23:59
  // straddle the start of a Sunday-based week, 1 June and 31 May the start of the month. NOW less
  // seven days is 4 June 15:00, and less thirty days 12 May 15:00, so these four pass the month
  // filter and the first two the week filter.
  const history = [
    record({ id: 'tomorrow', role: 'Usher', project: 'Matinee', platform: 'actorsAccess', status: 'success', date: local(2025, 5, 12, 9) }),
    record({ id: 'lead', role: 'Lead Dancer', project: 'Summer Show', platform: 'backstage', status: 'success', date: local(2025, 5, 11, 9) }),
    record({ id: 'aa', role: 'Waiter', project: 'The LEADING Edge', platform: 'actorsAccess', status: 'pending', date: local(2025, 5, 8, 0, 0) }),
    record({ id: 'cn', role: 'Nurse', project: 'Hospital', platform: 'castingNetworks', status: 'failed', date: local(2025, 5, 7, 23, 59) }),
    record({ id: 'month', role: 'Barista', project: 'Coffee', status: 'success', date: local(2025, 5, 1, 0, 0) }),
    record({ id: 'lastMonth', role: 'Cop', project: 'Precinct', status: 'success', date: local(2025, 4, 31, 23, 59) }),
    record({ id: 'bad', role: 'Ghost', project: 'Unknown', date: 'soon', time: 'later' }),
    record({ id: 'byTime', role: 'Pilot', project: 'Skies', date: '', time: local(2025, 5, 11, 1) }),
    record({ id: 'noTexts', role: undefined as unknown as string, project: undefined as unknown as string, date: local(2024, 0, 1) }),
  ];
  const ids = (filters: Partial<HistoryFilters>) => filterApplications(history, { ...DEFAULT_FILTERS, ...filters }, NOW).map((r) => r.id);

  // Week and month have no upper end, so tomorrow's record passes both, while today ends at
  // midnight and drops it. In the combined case `lastMonth` and `byTime` pass platform and time
  // but have no "a" in role or project, which leaves `lead` and `month`.
  it.each([
    { name: 'no filter keeps all, in history order', filters: {}, expected: ['tomorrow', 'lead', 'aa', 'cn', 'month', 'lastMonth', 'bad', 'byTime', 'noTexts'] },
    { name: 'search in capitals finds role and project in any case', filters: { search: 'LEAD' }, expected: ['lead', 'aa'] },
    { name: 'search matches inside words of the project', filters: { search: 'spit' }, expected: ['cn'] },
    { name: 'search that matches nothing', filters: { search: 'zzz' }, expected: [] },
    { name: 'platform backstage', filters: { platform: 'backstage' as const }, expected: ['lead', 'month', 'lastMonth', 'bad', 'byTime', 'noTexts'] },
    { name: 'platform actorsAccess hides castingNetworks', filters: { platform: 'actorsAccess' as const }, expected: ['tomorrow', 'aa'] },
    { name: 'status pending', filters: { status: 'pending' as const }, expected: ['aa'] },
    { name: 'status failed', filters: { status: 'failed' as const }, expected: ['cn'] },
    { name: 'today: local calendar day, date else time', filters: { time: 'today' as const }, expected: ['lead', 'byTime'] },
    { name: 'week: the last seven days, not the calendar week', filters: { time: 'week' as const }, expected: ['tomorrow', 'lead', 'aa', 'cn', 'byTime'] },
    { name: 'month: the last thirty days, not the calendar month', filters: { time: 'month' as const }, expected: ['tomorrow', 'lead', 'aa', 'cn', 'month', 'lastMonth', 'byTime'] },
    { name: 'filters combine', filters: { search: 'a', platform: 'backstage' as const, time: 'month' as const }, expected: ['lead', 'month'] },
  ])('$name', ({ filters, expected }) => expect(ids(filters)).toEqual(expected));

  // The same record does appear when no time filter is set, so an unreadable date hides it only
  // once a period is asked for.
  it('an unreadable date is dropped by every time filter', () => {
    for (const time of ['today', 'week', 'month'] as const) expect(ids({ time })).not.toContain('bad');
  });
});

describe('localPeriod', () => {
  const now = new Date(2025, 5, 11, 15).getTime();
  // The two spans are 7 and 30 times 86,400,000 ms, counted back from the current moment and not
  // from midnight. Today runs from midnight to the next midnight: on 28 February 2025, not a leap
  // year, the end has to roll over to 1 March.
  it.each([
    { name: 'week starts exactly seven days back', time: 'week' as const, now, start: now - 604_800_000, end: Infinity },
    { name: 'month starts exactly thirty days back', time: 'month' as const, now, start: now - 2_592_000_000, end: Infinity },
    { name: 'today is the local calendar day', time: 'today' as const, now: new Date(2025, 1, 28, 23, 59).getTime(), start: new Date(2025, 1, 28).getTime(), end: new Date(2025, 2, 1).getTime() },
  ])('$name', ({ time, now: at, start, end }) => expect(localPeriod(time, at)).toEqual([start, end]));

  it('week keeps a record at its first instant and drops one a millisecond older', () => {
    // The two dates are one millisecond apart, on either side of the start, which proves that the
    // start itself belongs to the period.
    const edge = [
      record({ id: 'in', date: new Date(now - 604_800_000).toISOString() }),
      record({ id: 'out', date: new Date(now - 604_800_001).toISOString() }),
    ];
    expect(filterApplications(edge, { ...DEFAULT_FILTERS, time: 'week' }, now).map((r) => r.id)).toEqual(['in']);
  });
});

describe('sortApplications', () => {
  const a = record({ id: 'a', role: 'banana', project: 'Zed', date: '2025-01-02T00:00:00Z' });
  // This record and the next share instant and role, and their projects differ only in case. They
  // therefore test ties in two of the sorts and the case rule in the third.
  const b = record({ id: 'b', role: 'Apple', project: 'alpha', date: '2025-01-03T00:00:00Z' });
  const c = record({ id: 'c', role: 'Apple', project: 'Alpha', date: '2025-01-03T00:00:00Z' });
  const d = record({ id: 'd', role: 'Éclair', project: 'beta', date: '2025-01-01T00:00:00Z' });
  const e = record({ id: 'e', role: 'cherry', project: 'gamma', date: 'unreadable', time: 'x' });
  // A missing role and an empty project both have to sort as empty text, ahead of every name,
  // without throwing.
  const f = record({ id: 'f', role: undefined as unknown as string, project: '', date: '2025-01-04T00:00:00Z' });
  const history = [a, b, c, d, e, f];
  const ids = (sort: 'date' | 'role' | 'project') => sortApplications(history, sort).map((r) => r.id);

  // For the project sort, comparing character codes would put "Alpha" and "Zed" before all
  // lower-case names; the expected order has "Zed" last, so a locale comparison is needed.
  it.each([
    { sort: 'date' as const, expected: ['f', 'b', 'c', 'a', 'd', 'e'], why: 'latest first; equal instants keep history order; unreadable last' },
    { sort: 'role' as const, expected: ['f', 'b', 'c', 'a', 'e', 'd'], why: 'locale order, accents beside their letter, ties in history order' },
    { sort: 'project' as const, expected: ['f', 'b', 'c', 'd', 'e', 'a'], why: 'locale order puts lower case before upper case of the same word' },
  ])('$sort: $why', ({ sort, expected }) => expect(ids(sort)).toEqual(expected));

  it('sorts a copy: the history keeps its order, and date again shows the newest first', () => {
    const before = history.map((r) => r.id);
    // The result is thrown away on purpose: only a side effect on the shared array could change
    // the order checked next, and Array.prototype.sort would cause one if called on the history
    // itself.
    sortApplications(history, 'role');
    expect(history.map((r) => r.id)).toEqual(before);
    expect(ids('date')[0]).toBe('f');
  });
});

describe('computeHistoryStats', () => {
  // The base of the rate is every record, pending ones included: 1 of 3 gives 33.
  // computeApplicationStats leaves pending out and would give 50 for that same list, so the two
  // rates are not interchangeable. 1 of 8 is 12.5 and rounds up to 13.
  it.each([
    { name: 'empty', list: [], expected: { total: 0, successful: 0, pending: 0, failed: 0, successRate: 0 } },
    { name: 'all successful', list: records(3), expected: { total: 3, successful: 3, pending: 0, failed: 0, successRate: 100 } },
    {
      name: 'pending counts in the base',
      list: [record(), record({ status: 'pending' }), record({ status: 'failed' })],
      expected: { total: 3, successful: 1, pending: 1, failed: 1, successRate: 33 },
    },
    { name: 'halves upward: 1 of 8', list: [record(), ...records(7, { status: 'pending' })], expected: { total: 8, successful: 1, pending: 7, failed: 0, successRate: 13 } },
    { name: 'two of three', list: [record(), record(), record({ status: 'failed' })], expected: { total: 3, successful: 2, pending: 0, failed: 1, successRate: 67 } },
  ])('$name', ({ list, expected }) => expect(computeHistoryStats(list)).toEqual(expected));
});

describe('emptyStateFor', () => {
  const yet = { heading: 'No applications yet', line: 'Start automating to see your applications here' };
  const adjust = { heading: 'No applications found', line: 'Try adjusting your filters' };
  const match = { heading: 'No applications found', line: 'No applications match your current filters' };
  // The cases fix an order of precedence. Anything shown means no message; an empty history comes
  // next, whatever the filters; then a search, platform or status filter asks for an adjustment,
  // even beside a time filter; a time filter alone gets the plain "no match" line.
  it.each([
    { name: 'something shown', history: 5, shown: 2, filters: {}, expected: null },
    { name: 'empty history beats every filter', history: 0, shown: 0, filters: { search: 'x', time: 'today' as const }, expected: yet },
    { name: 'time filter alone', history: 5, shown: 0, filters: { time: 'today' as const }, expected: match },
    { name: 'time filter plus search', history: 5, shown: 0, filters: { time: 'today' as const, search: 'x' }, expected: adjust },
    { name: 'platform filter', history: 5, shown: 0, filters: { platform: 'actorsAccess' as const }, expected: adjust },
    { name: 'status filter', history: 5, shown: 0, filters: { status: 'failed' as const }, expected: adjust },
  ])('$name', ({ history, shown, filters, expected }) =>
    expect(emptyStateFor(history, shown, { ...DEFAULT_FILTERS, ...filters })).toEqual(expected),
  );
});

describe('card texts', () => {
  it.each([
    ['backstage', '🎭 Backstage'],
    ['actorsAccess', '🎬 Actors Access'],
    ['castingNetworks', '🎬 Actors Access'],
  ])('platform %s shows %s', (platform, chip) => expect(platformChip(platform)).toBe(chip));

  it('the record date is the local date of date, else of time, else empty', () => {
    // Half past eleven at night on 24 December is already the 25th in UTC for zones well west of
    // it, so a text taken from the UTC date would fail there.
    const at = new Date(2025, 11, 24, 23, 30);
    expect(recordDateText(record({ date: at.toISOString() }))).toBe(at.toLocaleDateString());
    expect(recordDateText(record({ date: '', time: at.toISOString() }))).toBe(at.toLocaleDateString());
    expect(recordDateText(record({ date: 'nope', time: 'later' }))).toBe('');
  });
});

describe('date texts', () => {
  // Quarter hours are counted from 1970 in steps of 900,000 ms. Rounding down, not toward zero,
  // matters before 1970: one millisecond before the epoch belongs to quarter -1, not 0.
  const quarterOfParse = (text: string) => Math.floor(Date.parse(text) / 900_000);

  // The list covers the sign change at 1970, both ends of the four-digit years, and the century
  // rule: 1600 and 2000 have a 29 February, 1900 has none. 00:14:59.999 and 00:15:00.000 are the
  // two sides of a quarter's edge.
  it.each([
    '1970-01-01T00:00:00.000Z',
    '1969-12-31T23:59:59.999Z',
    '0000-01-01T00:00:00.000Z',
    '0000-02-29T12:00:00.000Z',
    '1600-02-29T23:45:00.000Z',
    '1900-02-28T23:59:59.999Z',
    '2000-02-29T00:14:59.999Z',
    '2024-02-29T00:15:00.000Z',
    '2025-12-31T23:44:59.999Z',
    '9999-12-31T23:59:59.999Z',
  ])('reads the stored form %s as Date.parse does', (text) => expect(isoQuarterHour(text)).toBe(quarterOfParse(text)));

  it('reads every stored form of a stretch of instants as Date.parse does', () => {
    // The step is about 42.8 days and no whole number of days, so the time of day shifts along
    // with the date. That gives some 1,700 samples over two centuries, with dates before 1970
    // among them.
    for (let at = Date.UTC(1899, 10, 3, 7, 7); at < Date.UTC(2101, 0, 1); at += 3_700_321_987) {
      const text = new Date(at).toISOString();
      expect(isoQuarterHour(text)).toBe(quarterOfParse(text));
    }
  });

  // NaN here means "not the stored form", not "no date". Date.parse does read some of these, such
  // as 24:00:00.000Z or the text without a zone, so a caller has to ask it before treating the
  // record as undated.
  it.each([
    '2025-02-29T00:00:00.000Z',
    '1900-02-29T00:00:00.000Z',
    '2025-04-31T00:00:00.000Z',
    '2025-13-01T00:00:00.000Z',
    '2025-00-01T00:00:00.000Z',
    '2025-01-00T00:00:00.000Z',
    '2025-01-01T24:00:00.000Z',
    '2025-01-01T00:60:00.000Z',
    '2025-01-01T00:00:60.000Z',
    '2025-01-01T00:00:00.00xZ',
    '2025-01-01T00:00:00.000+',
    '2025-01-01 00:00:00.000Z',
    '+02025-01-01T00:00:00.000Z',
    '2025-01-01T00:00:00.000',
    '',
  ])('leaves %s to Date.parse', (text) => expect(isoQuarterHour(text)).toBeNaN());

  it.each([
    { name: 'stored form', fields: { date: '2025-06-10T17:20:00.000Z' } },
    { name: 'another form', fields: { date: 'June 10, 2025 17:20:00' } },
    { name: 'an offset', fields: { date: '2025-06-10T17:20:00.000+02:00' } },
    { name: 'a day past the month, which Date.parse reads its own way', fields: { date: '2025-02-30T10:00:00.000Z' } },
    { name: 'the date in time', fields: { date: '', time: '2025-06-10T17:20:00.000Z' } },
    { name: 'unreadable date, readable time', fields: { date: 'nope', time: '2025-06-10T17:20:00.000Z' } },
    { name: 'nothing readable', fields: { date: '', time: '5:20 PM' } },
  ])('the quarter hour of a record with $name is that of its instant', ({ fields }) => {
    const r = record(fields);
    // The choice depends on whether date is empty, not on whether it can be read. With date "nope"
    // and a good time the text taken is "nope", so the expected quarter is NaN and the time is not
    // used.
    const date = typeof r.date === 'string' && r.date !== '' ? r.date : r.time;
    const instant = Date.parse(date as string);
    // toBe compares with Object.is, under which NaN equals NaN, so the unreadable cases can share
    // this assertion.
    expect(recordQuarterHour(r)).toBe(Number.isNaN(instant) ? Number.NaN : Math.floor(instant / 900_000));
  });

  it('the same instant gets each format its own text', () => {
    // 22:30 UTC on 10 June is 07:30 on the 11th in Tokyo and 15:30 on the 10th in Los Angeles, so
    // one quarter needs two different dates.
    const quarter = isoQuarterHour('2025-06-10T22:30:00.000Z');
    const tokyo = new LocalDateTexts(new Intl.DateTimeFormat('en-US', { timeZone: 'Asia/Tokyo' }));
    const angeles = new LocalDateTexts(new Intl.DateTimeFormat('en-US', { timeZone: 'America/Los_Angeles' }));
    const german = new LocalDateTexts(new Intl.DateTimeFormat('de-DE', { timeZone: 'Asia/Tokyo' }));
    // The second round asks for the same quarter again, so a text remembered from the first round
    // has to be right for its own format as well.
    for (let round = 0; round < 2; round++) {
      expect(tokyo.ofQuarter(quarter)).toBe('6/11/2025');
      expect(angeles.ofQuarter(quarter)).toBe('6/10/2025');
      expect(german.ofQuarter(quarter)).toBe('11.6.2025');
    }
  });

  it('quarters that share a slot of the recent table keep their own texts', () => {
    const texts = new LocalDateTexts(new Intl.DateTimeFormat('en-US', { timeZone: 'UTC' }));
    const quarter = isoQuarterHour('2025-06-10T12:00:00.000Z');
    // 196,608 quarters are 2,048 days, so the later date falls in another year. The two numbers
    // are equal modulo 65,536, which is what makes them compete for one place.
    const later = quarter + 65_536 * 3;
    // Asking in turn means that in round two each quarter comes back after the other has been
    // looked up; a slot that did not check which quarter it holds would answer with the wrong
    // date.
    for (let round = 0; round < 2; round++) {
      expect(texts.ofQuarter(quarter)).toBe('6/10/2025');
      expect(texts.ofQuarter(later)).toBe(new Date(later * 900_000).toLocaleDateString('en-US', { timeZone: 'UTC' }));
      expect(texts.ofQuarter(Number.NaN)).toBe('');
    }
  });

  it('a quarter hour across a clock change keeps the local date of every instant in it', () => {
    const texts = new LocalDateTexts(new Intl.DateTimeFormat('en-US', { timeZone: 'America/Los_Angeles' }));
    // The six hours take in local midnight at 08:00 UTC and the jump to daylight time at 10:00
    // UTC. Both fall on the edge of a quarter, so the 15 minutes tried within each quarter must
    // agree on one date.
    for (let at = Date.UTC(2025, 2, 9, 6); at < Date.UTC(2025, 2, 9, 12); at += 60_000) {
      expect(texts.ofQuarter(Math.floor(at / 900_000))).toBe(new Date(at).toLocaleDateString('en-US', { timeZone: 'America/Los_Angeles' }));
    }
  });
});

describe('stableOrder', () => {
  // The result lists positions, not keys: for 1, 1, 0, 1, 0 the zeros at 2 and 4 come first, then
  // the ones at 0, 1 and 3. Equal infinities need care, since subtracting one from the other gives
  // NaN, which is no usable comparison.
  it.each([
    { keys: [], expected: [] },
    { keys: [3, 1, 2], expected: [1, 2, 0] },
    { keys: [1, 1, 0, 1, 0], expected: [2, 4, 0, 1, 3] },
    { keys: [-1.7e12, Infinity, -1.8e12, Infinity, -Infinity], expected: [4, 2, 0, 1, 3] },
  ])('$keys', ({ keys, expected }) => expect(stableOrder(Float64Array.from(keys))).toEqual(expected));
});

describe('nextSortedHistory', () => {
  const dated = (day: number, fields = {}) => record({ date: local(2025, 5, day), ...fields });

  it.each(['date', 'role', 'project'] as const)('by %s: after records put in front, the same order as a full sort', (sort) => {
    let list = [dated(3, { role: 'b' }), dated(2, { role: 'a' }), record({ date: 'garbage', role: 'c' })];
    let sorted = nextSortedHistory(null, list, sort);
    // Each addition lands somewhere else in the date order: at the front, level with the record
    // added just before it, behind all readable dates, among the unreadable ones, and at the front
    // again. On a tie the later addition must come first, because it stands earlier in the
    // history.
    for (const next of [dated(4, { role: 'a' }), dated(4, { role: 'z' }), dated(1, { role: 'm' }), record({ date: '', time: '', role: 'q' }), dated(9)]) {
      list = [next, ...list];
      // The result is not needed. The search runs so that the current sorted list has been
      // searched before the next sort takes over from it.
      filterApplications(sorted.sorted, { ...DEFAULT_FILTERS, search: 'a' }, NOW);
      sorted = nextSortedHistory(sorted, list, sort);
      expect(sorted.sorted).toEqual(sortApplications(list, sort));
      // The search texts carried over with the sort find what a fresh list's would.
      for (const search of ['a', 'Z', 'q']) {
        const filters = { ...DEFAULT_FILTERS, search };
        // The spread copy is a new array with the same records, so it serves as the list with
        // nothing carried over.
        expect(filterApplications(sorted.sorted, filters, NOW)).toEqual(filterApplications([...sorted.sorted], filters, NOW));
      }
    }
  });

  it('keeps the previous sort for the same list and sorts again for a list that changed otherwise', () => {
    const list = [dated(2), dated(3)];
    const first = nextSortedHistory(null, list, 'date');
    // Identity matters here: the same list and sort must return the very same object, not an equal
    // one.
    expect(nextSortedHistory(first, list, 'date')).toBe(first);
    // The length stays the same and only the first record differs, so comparing lengths would not
    // reveal the change.
    const other = [dated(1), ...list.slice(1)];
    expect(nextSortedHistory(first, other, 'date').sorted).toEqual(sortApplications(other, 'date'));
    // The list is the same one, but the earlier result was sorted by date, so it must not be
    // reused for another sort.
    expect(nextSortedHistory(first, list, 'role').sorted).toEqual(sortApplications(list, 'role'));
  });
});
