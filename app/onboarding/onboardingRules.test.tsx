import { describe, expect, it } from 'vitest';
import { createDefaultSettings } from '../../core/defaults';
import { resumeStep, stepPercent, wizardKeyAction, type KeyTargetKind } from './steps';
import { applyFocusPreset, FOCUS_PRESETS, presetSummary } from './focusPresets';
import { numberFromField, fieldFromNumber, targetingCopyFrom, toggleInList } from './targeting';
import { BUILT_IN_COVER_LETTER, coverLetterPreview, coverLettersAfterEdit, initialCoverLetter, SAMPLE_ROLE_NAME } from './coverLetter';

const key = (k: string, mods: Partial<{ ctrlKey: boolean; metaKey: boolean; repeat: boolean }> = {}) => ({ key: k, ctrlKey: false, metaKey: false, ...mods });

describe('wizard steps', () => {
  it('percentages', () => {
    expect([1, 2, 3, 4, 5, 6].map(stepPercent)).toEqual([17, 33, 50, 67, 83, 100]);
  });

  it.each([
    [4, 4],
    [1, 1],
    [6, 6],
    [0, 1],
    [7, 1],
    [2.5, 1],
    ['3', 1],
    [null, 1],
    [undefined, 1],
  ])('resumes stored step %j at %i', (stored, step) => {
    expect(resumeStep(stored)).toBe(step);
  });

  const cases: [string, ReturnType<typeof key>, KeyTargetKind, number, 'next' | 'back' | null][] = [
    ['Enter elsewhere', key('Enter'), 'other', 2, 'next'],
    ['Enter on step 6', key('Enter'), 'other', 6, null],
    ['Escape on step 1', key('Escape'), 'other', 1, null],
    ['Escape on step 4', key('Escape'), 'other', 4, 'back'],
    ['Escape on step 6', key('Escape'), 'other', 6, 'back'],
    ['Enter in a field', key('Enter'), 'field', 5, null],
    ['Ctrl+Enter in a field', key('Enter', { ctrlKey: true }), 'field', 5, 'next'],
    ['Cmd+Enter in a field', key('Enter', { metaKey: true }), 'field', 4, 'next'],
    ['Ctrl+Enter in a field on step 6', key('Enter', { ctrlKey: true }), 'field', 6, null],
    ['Escape in a field', key('Escape'), 'field', 4, null],
    ['Enter on a focused button (the button acts, not the wizard too)', key('Enter'), 'control', 2, null],
    ['Escape on a focused button', key('Escape'), 'control', 3, 'back'],
    ['held-down Enter', key('Enter', { repeat: true }), 'other', 2, null],
    ['another key', key('a'), 'other', 2, null],
  ];
  it.each(cases)('%s', (_name, event, target, step, action) => {
    expect(wizardKeyAction(event, target, step)).toBe(action);
  });
});

describe('focus presets', () => {
  const preset = (id: string) => FOCUS_PRESETS.find((p) => p.id === id)!;

  it('Film & TV replaces role types, pay, locations and nudity, leaving the rest', () => {
    const base = { ...createDefaultSettings().backstage, numPages: 3, exclude_worldwide: false, exclude_remote: false };
    const result = applyFocusPreset(base, preset('film'));
    expect(result).toEqual({
      ...base,
      roleTypes: ['Lead', 'Supporting', 'Day Player'],
      minPay: 100,
      locations: ['Los Angeles, CA', 'New York, NY'],
      exclude_nudity: true,
    });
  });

  it('Commercial after Film & TV also excludes worldwide listings', () => {
    const base = { ...createDefaultSettings().backstage, exclude_worldwide: false };
    const result = applyFocusPreset(applyFocusPreset(base, preset('film')), preset('commercial'));
    expect(result.roleTypes).toEqual(['Lead', 'Principal']);
    expect(result.minPay).toBe(500);
    expect(result.exclude_worldwide).toBe(true);
  });

  it('summary lines', () => {
    expect(presetSummary(preset('theater'))).toEqual([
      '• Roles: Lead, Supporting, Ensemble',
      '• Min Pay: $0+',
      '• Locations: New York, NY, Los Angeles, CA',
      '• Filters: Exclude Nudity',
    ]);
  });
});

describe('targeting working copy', () => {
  it('fills every fallback for an empty record', () => {
    expect(targetingCopyFrom({})).toEqual({
      backstage: {
        minAge: 18,
        maxAge: 65,
        minPay: 0,
        numPages: 5,
        locations: ['Los Angeles, CA'],
        roleTypes: ['Lead', 'Supporting'],
        gender: 'All Genders',
        exclude_worldwide: true,
        exclude_nationwide: true,
        exclude_remote: true,
        exclude_non_remote: false,
        exclude_nudity: true,
      },
      actorsAccess: { monthsLimit: 2, photoId: null, locationSettings: { regions: ['5'], ageFrom: 18, ageTo: 65 }, minPay: 0 },
    });
  });

  it('keeps a stored false exclusion and fills a missing one with true', () => {
    const copy = targetingCopyFrom({ backstage: { exclude_remote: false } as never });
    expect(copy.backstage.exclude_remote).toBe(false);
    expect(copy.backstage.exclude_nationwide).toBe(true);
  });

  it('a cleared (0) age falls back; empty lists count as stored', () => {
    const copy = targetingCopyFrom({ backstage: { ...createDefaultSettings().backstage, minAge: 0, locations: [], roleTypes: [] } });
    expect(copy.backstage.minAge).toBe(18);
    expect(copy.backstage.locations).toEqual([]);
    expect(copy.backstage.roleTypes).toEqual([]);
  });

  it('number fields', () => {
    expect([numberFromField(''), numberFromField('42'), numberFromField(' '), numberFromField('abc')]).toEqual([0, 42, 0, 0]);
    expect([fieldFromNumber(0), fieldFromNumber(25)]).toEqual(['', '25']);
  });

  it('toggles keep unknown entries and append at the end', () => {
    expect(toggleInList(['Lead', 'Principal'], 'Supporting')).toEqual(['Lead', 'Principal', 'Supporting']);
    expect(toggleInList(['Lead', 'Principal', 'Supporting'], 'Lead')).toEqual(['Principal', 'Supporting']);
  });
});

describe('cover letter', () => {
  it('previews the first occurrence of each variable only', () => {
    const text = 'Dear team, {ROLE_NAME} in {PROJECT_NAME}; again {ROLE_NAME} and {PROJECT_NAME}.';
    expect(coverLetterPreview(text)).toBe(`Dear team, ${SAMPLE_ROLE_NAME} in "Urban Stories"; again {ROLE_NAME} and {PROJECT_NAME}.`);
  });

  it('does not read $ patterns in the sample values', () => {
    expect(coverLetterPreview('$& {ROLE_NAME}')).toBe(`$& ${SAMPLE_ROLE_NAME}`);
  });

  it('starts from the first stored letter, else the built-in template', () => {
    expect(initialCoverLetter(['A', 'B'])).toBe('A');
    expect(initialCoverLetter([])).toBe(BUILT_IN_COVER_LETTER);
    expect(BUILT_IN_COVER_LETTER.split('\n\n')).toHaveLength(4);
  });

  it.each([
    ['changed first letter', 'New', ['Old', 'Second'], ['New', 'Second']],
    ['unchanged', 'Old', ['Old', 'Second'], null],
    ['no stored letter', BUILT_IN_COVER_LETTER, [], [BUILT_IN_COVER_LETTER]],
  ])('%s', (_name, working, stored, expected) => {
    expect(coverLettersAfterEdit(working, stored)).toEqual(expected);
  });
});
