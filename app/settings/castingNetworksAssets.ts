import type { CastingNetworksMedia } from '../../core/platforms/castingNetworksClient';

export interface AssetChoice {
  value: string;
  label: string;
}

/** One list entry per item: its id, its file name or title, " (Default)" after the default one. */
export function assetChoices(items: readonly CastingNetworksMedia[], labelOf: (item: CastingNetworksMedia) => string | undefined): AssetChoice[] {
  return items.map((item) => ({ value: String(item.id), label: `${labelOf(item) ?? ''}${item.isDefault ? ' (Default)' : ''}` }));
}

/** The stored id as the list's value; an id the profile no longer lists is offered as itself, so saving keeps it. */
export function withStoredAsset(choices: AssetChoice[], stored: string | number | null | undefined): AssetChoice[] {
  if (stored === null || stored === undefined || stored === '') return choices;
  const value = String(stored);
  return choices.some((choice) => choice.value === value) ? choices : [...choices, { value, label: value }];
}

/** The id to save for a list value: the item's own id (number or text), the stored one, or null for the empty entry. */
export function assetIdOf(value: string, items: readonly CastingNetworksMedia[], stored: string | number | null | undefined): string | number | null {
  if (value === '') return null;
  const item = items.find((entry) => String(entry.id) === value);
  if (item) return item.id;
  return stored !== null && stored !== undefined && String(stored) === value ? stored : value;
}
