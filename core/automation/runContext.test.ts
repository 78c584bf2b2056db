/*
 * Pins down how a run recognises roles it has already applied to and how it fills the cover
 * letter. Keys built by runSkipKey and ids reduced to text feed SkipSets, whose two checks differ
 * in strictness: one accepts an id or a key, the other demands both. The remaining cases fix what
 * counts as readable text and that letter values go in literally.
 */
import { describe, expect, it } from 'vitest';
import { SkipSets, fillRoleLetter, runSkipKey, text } from './runContext';

describe('runSkipKey', () => {
  // Whitespace at the ends isn't trimmed but becomes a hyphen beside the separator, hence the
  // double hyphens in the second row. Accented letters are lower-cased and kept.
  it.each([
    ['backstage', 'Lead Role', 'The  Show!', 'backstage-lead-role-the-show!'],
    ['backstage', ' Tab\there ', 'X', 'backstage--tab-here--x'],
    ['castingnetworks', 'Café', 'Été', 'castingnetworks-café-été'],
  ])('%s / %j / %j', (platform, role, project, key) => {
    expect(runSkipKey(platform, role, project)).toBe(key);
  });

  it('regression: a record without role or project never keys as "undefined"', () => {
    // Undefined and null become empty parts while the number 7 is kept, so the two records give
    // "backstage--" and "backstage--7".
    const sets = SkipSets.fromHistory([{ platform: 'backstage' }, { platform: 'backstage', role: null, project: 7 }]);
    expect(sets.hasKey('backstage-undefined-undefined')).toBe(false);
    expect(sets.hasKey('backstage-null-7')).toBe(false);
    expect(sets.hasKey('backstage--')).toBe(true);
    expect(sets.hasKey('backstage--7')).toBe(true);
  });
});

describe('text', () => {
  // An empty text must fall through, so that "$300/day" in the next field is read instead of nothing.
  it.each<[unknown, string | undefined]>([
    ['', undefined],
    [250, '250'],
    [NaN, undefined],
    [{}, undefined],
  ])('%o reads as %o', (value, expected) => {
    expect(text(value)).toBe(expected);
  });
});

describe('SkipSets', () => {
  it('reads role ids of any record, numbers and texts alike', () => {
    // The id 0 is a real identifier here, whereas an empty text or an object adds none. Entries
    // that aren't objects are passed over.
    const sets = SkipSets.fromHistory([{ roleId: 12 }, { roleId: '34' }, { roleId: '' }, { roleId: 0 }, null, 'junk', { roleId: { x: 1 } }]);
    expect([12, '12', 34, '34 ', 0].map((id) => sets.hasRoleId(id))).toEqual([true, true, true, true, true]);
    expect(sets.hasRoleId('')).toBe(false);
    expect(sets.hasRoleId(undefined)).toBe(false);
    expect(sets.hasRoleId('[object Object]')).toBe(false);
  });

  it('tolerates a history that is not a list', () => {
    expect(SkipSets.fromHistory({ roleId: 1 }).hasRoleId(1)).toBe(false);
    // "--" is the key of a record with no fields, so its absence shows that nothing at all was
    // read.
    expect(SkipSets.fromHistory(undefined).hasKey('--')).toBe(false);
  });

  it('takes in the successes of the run', () => {
    const sets = new SkipSets();
    sets.add(5, 'backstage-a-b');
    expect(sets.hasRoleId('5') && sets.hasKey('backstage-a-b')).toBe(true);
  });
});

describe('fillRoleLetter', () => {
  // The `$&` row would change if the value were used as a replacement pattern, as String.replace
  // does with a text replacement.
  it.each([
    ['Dear {ROLE_NAME} team of {PROJECT_NAME}', 'Lead', 'Show', 'Dear Lead team of Show'],
    ['{ROLE_NAME} {ROLE_NAME}', 'Lead', 'Show', 'Lead {ROLE_NAME}'],
    ['{PROJECT_NAME}', 'Lead', '$& $1 $$', '$& $1 $$'],
    // a value is inserted literally, never filled itself
    ['{ROLE_NAME} in {PROJECT_NAME}', '{PROJECT_NAME}', 'Show', '{PROJECT_NAME} in Show'],
    ['No variables', 'Lead', 'Show', 'No variables'],
  ])('%j with %j / %j', (letter, role, project, expected) => {
    expect(fillRoleLetter(letter, role, project)).toBe(expected);
  });
});

describe('the skip checks', () => {
  const sets = new SkipSets();
  sets.add(7, 'backstage-lead-show');
  // Without an id only the key is stored, so this role can be skipped but never satisfies
  // holdsSubmission.
  sets.add(undefined, 'backstage-day-player-film');
  it.each<[string, unknown, string, boolean, boolean, boolean]>([
    ['an id of the history', 7, 'backstage-other-role', false, true, false],
    ['an id as text', '7', 'backstage-other-role', false, true, false],
    ['a key of the history', 99, 'backstage-day-player-film', false, true, false],
    ['both of one submission', 7, 'backstage-lead-show', false, true, true],
    ['a role the platform marks as submitted', 99, 'backstage-new', true, true, false],
    ['a new role', 99, 'backstage-new', false, false, false],
  ])('%s', (_name, roleId, key, submitted, skips, holds) => {
    // Id 99 with the stored day-player key separates the two checks: the key alone is enough to
    // skip, but the unknown id makes holdsSubmission false.
    expect(sets.skips(roleId, key, submitted)).toBe(skips);
    expect(sets.holdsSubmission(roleId, key)).toBe(holds);
  });
});
