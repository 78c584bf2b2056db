/*
 * Pins down the pure rules behind the platform forms: how text becomes a saved number and back,
 * how ticked boxes form a list, and how stored values missing from a list are kept. No component
 * is rendered.
 */
import { describe, expect, it } from 'vitest';
import { assetChoices, assetIdOf, withStoredAsset } from './castingNetworksAssets';
import { BACKSTAGE_ROLE_TYPE_BOXES, choicesWith, numberText, numberValue, toggledBoxGroup } from './platformForm';

describe('number fields', () => {
  // Blank text must save null and not 0, although Number('') is 0; a typed "0" remains a real
  // zero.
  it.each([
    ['', null],
    ['  ', null],
    ['0', 0],
    ['50', 50],
    ['2.5', 2.5],
  ])('%j saves %j', (text, value) => expect(numberValue(text)).toBe(value));

  // The text '7' shows as empty because only real numbers are accepted.
  it.each([
    [5, '5'],
    [0, '0'],
    [null, ''],
    [undefined, ''],
    ['7', ''],
  ])('%j shows %j', (value, text) => expect(numberText(value)).toBe(text));
});

describe('box groups', () => {
  it('a stored value without a box stays until the group is changed, then only ticked labels are saved, in box order', () => {
    const stored = ['Lead', 'Supporting', 'Background'];
    // 'Background' equals no box label, as the box reads 'Background / Extra', so the first click
    // drops it.
    expect(toggledBoxGroup(stored, BACKSTAGE_ROLE_TYPE_BOXES, 'Models')).toEqual(['Lead', 'Supporting', 'Models']);
    // The result follows the order of the boxes, not that of the stored list or the clicks.
    expect(toggledBoxGroup(['Models', 'Lead'], BACKSTAGE_ROLE_TYPE_BOXES, 'Day Player')).toEqual(['Lead', 'Day Player', 'Models']);
    expect(toggledBoxGroup(['Lead'], BACKSTAGE_ROLE_TYPE_BOXES, 'Lead')).toEqual([]);
  });

  it('a list keeps a stored choice it does not offer', () => {
    expect(choicesWith(['All Genders', 'Male'], 'Other')).toEqual(['All Genders', 'Male', 'Other']);
    expect(choicesWith(['All Genders', 'Male'], 'Male')).toEqual(['All Genders', 'Male']);
  });
});

describe('Casting Networks asset lists', () => {
  // One numeric and one text id, to show that each keeps its type when saved.
  const headshots = [
    { id: 11, filename: 'front.jpg' },
    { id: 'h2', filename: 'side.jpg', isDefault: true },
  ];

  it('labels each item by its file name, the default one marked', () => {
    expect(assetChoices(headshots, (item) => item.filename)).toEqual([
      { value: '11', label: 'front.jpg' },
      { value: 'h2', label: 'side.jpg (Default)' },
    ]);
  });

  it('saves the item id with its own type; the empty entry saves null; a stored id the profile lacks is kept', () => {
    expect(assetIdOf('11', headshots, null)).toBe(11);
    expect(assetIdOf('h2', headshots, null)).toBe('h2');
    expect(assetIdOf('', headshots, 11)).toBeNull();
    // With no items to search, the stored number is returned, not the text "99".
    expect(assetIdOf('99', [], 99)).toBe(99);
    expect(withStoredAsset([], 99)).toEqual([{ value: '99', label: '99' }]);
  });
});
