import { describe, expect, it } from 'vitest';
import { CSV_HEADER, CSV_PIECE_LINES, buildApplicationsCsv, buildApplicationsCsvBytes, csvField, csvFileName } from './csv';
import { record } from './testing/sampleRecords';

describe('csvField', () => {
  it.each([
    { name: 'plain', value: 'Lead Role', expected: 'Lead Role' },
    { name: 'comma', value: 'Los Angeles, CA', expected: '"Los Angeles, CA"' },
    { name: 'double quote', value: 'The "Big" Show', expected: '"The ""Big"" Show"' },
    { name: 'line feed', value: 'two\nlines', expected: '"two\nlines"' },
    { name: 'carriage return inside', value: 'a\rb', expected: '"a\rb"' },
    { name: 'non-ASCII name', value: 'Zoë Ångström — 日本', expected: 'Zoë Ångström — 日本' },
    { name: 'missing', value: undefined, expected: '' },
    { name: 'formula =', value: '=HYPERLINK("http://x")', expected: '"\'=HYPERLINK(""http://x"")"' },
    { name: 'formula +', value: '+1', expected: "'+1" },
    { name: 'formula -', value: '-2+3', expected: "'-2+3" },
    { name: 'formula @', value: '@SUM(A1)', expected: "'@SUM(A1)" },
    { name: 'leading tab', value: '\tcmd', expected: "'\tcmd" },
    { name: 'leading carriage return', value: '\rcmd', expected: '"\'\rcmd"' },
    { name: 'formula sign later in the text is left alone', value: 'Pay = $100', expected: 'Pay = $100' },
  ])('$name', ({ value, expected }) => expect(csvField(value)).toBe(expected));
});

describe('buildApplicationsCsv', () => {
  const at = new Date(2025, 11, 24, 23, 30);
  const date = at.toLocaleDateString();

  it('header only for no records, no line end', () => {
    expect(buildApplicationsCsv([])).toBe(CSV_HEADER);
    expect(CSV_HEADER).toBe('Date,Time,Role,Project,Platform,Location,Pay,Status');
  });

  it('one line per record in the given order, eight fields, N/A for missing location and pay', () => {
    const csv = buildApplicationsCsv([
      record({ date: at.toISOString(), time: '11:30:00 PM', role: 'Lead', project: 'Show', platform: 'backstage', location: 'Los Angeles, CA', pay: '$1,000 "flat"', status: 'success' }),
      record({ date: at.toISOString(), time: '9:00:00 AM', role: 'Nurse', project: 'Hospital', platform: 'castingNetworks', location: '', pay: undefined as unknown as string, status: 'pending' }),
      record({ date: at.toISOString(), time: '8:00:00 AM', role: '=cmd|calc', project: 'Évènement', platform: 'actorsAccess', location: 'Paris', pay: 'N/A', status: 'failed' }),
    ]);
    expect(csv).toBe(
      [
        CSV_HEADER,
        `${date},11:30:00 PM,Lead,Show,backstage,"Los Angeles, CA","$1,000 ""flat""",success`,
        `${date},9:00:00 AM,Nurse,Hospital,castingNetworks,N/A,N/A,pending`,
        `${date},8:00:00 AM,'=cmd|calc,Évènement,actorsAccess,Paris,N/A,failed`,
      ].join('\n'),
    );
  });

  it('a role with a line feed keeps the record on one logical CSV line', () => {
    const csv = buildApplicationsCsv([record({ role: 'Line one\nLine two' })]);
    expect(csv.split('\n')).toHaveLength(3);
    expect(csv).toContain('"Line one\nLine two"');
  });
});

describe('csvFileName', () => {
  it.each([
    { name: 'UTC date', now: Date.UTC(2025, 11, 25, 12), expected: 'applications-2025-12-25.csv' },
    { name: 'late evening west of UTC already the next UTC day', now: Date.UTC(2025, 11, 25, 0, 30), expected: 'applications-2025-12-25.csv' },
    { name: 'just before UTC midnight', now: Date.UTC(2025, 11, 24, 23, 59), expected: 'applications-2025-12-24.csv' },
  ])('$name', ({ now, expected }) => expect(csvFileName(now)).toBe(expected));
});

/** Whether the parts together are the UTF-8 of the text (compared as Buffers: at once, not byte by byte). */
function isUtf8Of(parts: readonly Uint8Array[], text: string): boolean {
  return Buffer.concat(parts).equals(new TextEncoder().encode(text));
}

describe('buildApplicationsCsvBytes', () => {
  it.each([0, 1, CSV_PIECE_LINES, CSV_PIECE_LINES + 1, 2 * CSV_PIECE_LINES + 7])('gives the UTF-8 of one build for %i records, pausing between pieces', async (count) => {
    const list = Array.from({ length: count }, (_, i) =>
      record({ role: i % 3 ? `Role ${i}` : `"Quoted", role ${i}`, location: i % 2 ? 'Los Angeles, CA' : '', date: new Date(2025, 0, 1 + (i % 40), 10).toISOString() }),
    );
    let pauses = 0;
    const parts = await buildApplicationsCsvBytes(list, async () => {
      pauses++;
    });
    expect(isUtf8Of(parts, buildApplicationsCsv(list))).toBe(true);
    expect(pauses).toBe(Math.max(0, Math.ceil(count / CSV_PIECE_LINES) - 1));
  });

  it.each([
    { name: 'non-ASCII and a time with a narrow no-break space', fields: { role: 'Zoë Ångström — 日本', time: '11:30:00\u202fPM' } },
    { name: 'a pair of surrogates', fields: { project: 'Show 🎭 "Live"' } },
    { name: 'lone surrogates', fields: { role: 'a\ud800b', project: '\udc00', pay: 'x\ud83c' } },
    { name: 'formula leads and quotes', fields: { role: '=HYPERLINK("x")', project: '-2', location: '@home, "there"', pay: '+1' } },
    { name: 'line breaks', fields: { role: 'one\ntwo', project: 'a\rb', location: '\rlead' } },
    { name: 'numbers and missing texts', fields: { role: 42 as unknown as string, project: Number.NaN as unknown as string, location: undefined as unknown as string, pay: '' } },
    { name: 'an unreadable date and a date only in time', fields: { date: 'nope', time: new Date(2025, 5, 1, 8).toISOString() } },
    { name: 'no date, the date in time', fields: { date: '', time: new Date(2024, 1, 29, 23, 59).toISOString() } },
    { name: 'a date in another form', fields: { date: 'June 3, 2025 14:05' } },
    { name: 'a stored date with an offset', fields: { date: '2025-06-03T00:10:00.000+05:30' } },
  ])('the same bytes as the text for $name', async ({ fields }) => {
    const list = [record(fields), record(fields), record({ ...fields, status: 'failed' })];
    const parts = await buildApplicationsCsvBytes(list, async () => undefined);
    expect(isUtf8Of(parts, buildApplicationsCsv(list))).toBe(true);
  });

  it('records with equal texts give equal fields, and a changed text its own', async () => {
    const list = [record({ role: 'Lead, "A"', date: '2025-03-01T10:00:00.000Z' }), record({ role: 'Lead, "A"', date: '2025-03-01T10:14:59.999Z' }), record({ role: 'Lead, B', date: '2025-03-01T10:15:00.000Z' })];
    const first = await buildApplicationsCsvBytes(list, async () => undefined);
    expect(isUtf8Of(first, buildApplicationsCsv(list))).toBe(true);
    const changed = [list[0], { ...list[1], role: 'Lead' }, list[2]];
    const second = await buildApplicationsCsvBytes(changed, async () => undefined);
    expect(Buffer.concat(second).toString('utf8').split('\n')[2]).toContain(',Lead,');
    expect(isUtf8Of(second, buildApplicationsCsv(changed))).toBe(true);
  });
});
