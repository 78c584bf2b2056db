/*
 * Edits the Backstage part of the app settings in one form. The stored record is read once into
 * local state, the inputs change only that state, and submitting builds a whole new record and
 * hands it to the shared save hook. Number inputs are kept as text while typing and turned into
 * numbers only on submit. Lists and flags that the stored record lacks follow different rules: a
 * missing list can stay missing through a save, while a missing flag is written out.
 */
import { useId, useState, type FormEvent } from 'react';
import { useAppStore } from '../../core/appStore';
import type { BackstageGender, BackstageSettings } from '../../core/types';
import { textList } from '../onboarding/targeting';
import { BoxGroup, CheckBox, FieldLabel, FormSection, GenderAndAgeFields, NumberInput, SaveButton } from './formParts';
import { BACKSTAGE_CITY_BOXES, BACKSTAGE_ROLE_TYPE_BOXES, numberText, numberValue, toggledBoxGroup } from './platformForm';
import { useSettingsSave } from './useSettingsSave';

type ExcludeFlag = 'exclude_worldwide' | 'exclude_nationwide' | 'exclude_remote' | 'exclude_non_remote' | 'exclude_nudity';

/**
 * The order here is the order of the boxes on screen. Each field doubles as the React key and as
 * the index into the flags state, so a field may appear only once.
 */
const EXCLUDE_FLAGS: readonly { field: ExcludeFlag; label: string }[] = [
  { field: 'exclude_worldwide', label: 'Exclude Worldwide' },
  { field: 'exclude_nationwide', label: 'Exclude Nationwide' },
  { field: 'exclude_remote', label: 'Exclude Remote' },
  { field: 'exclude_non_remote', label: 'Exclude Non-Remote' },
  { field: 'exclude_nudity', label: 'Exclude Nudity' },
];

/**
 * The settings edited through number inputs. They share one state object, so a new number field
 * needs an entry here, in the initial state and in the submitted record.
 */
type NumberField = 'minAge' | 'maxAge' | 'minPay' | 'numPages';

export function BackstageSettingsTab() {
  // Filled once when the form opens; later store changes do not refill it.
  const [initial] = useState<BackstageSettings>(() => useAppStore.getState().settings.backstage);
  // Holds text rather than numbers so that a half-typed or emptied input can be shown as it is.
  // numberText converts on the way in, and numberValue converts back on submit.
  const [numbers, setNumbers] = useState<Record<NumberField, string>>(() => ({
    minAge: numberText(initial.minAge),
    maxAge: numberText(initial.maxAge),
    minPay: numberText(initial.minPay),
    numPages: numberText(initial.numPages),
  }));
  // Anything other than a string in the stored record falls back to the choice for all genders.
  const [gender, setGender] = useState<string>(typeof initial.gender === 'string' ? initial.gender : 'All Genders');
  // A list missing from the stored record stays missing (the runs then use their fallback) until a box is clicked.
  const [locations, setLocations] = useState<string[] | undefined>(() => (Array.isArray(initial.locations) ? textList(initial.locations, []) : undefined));
  // Undefined and an empty list mean different things here: undefined leaves the stored record
  // without the list, while an empty list is saved as a real choice of nothing.
  const [roleTypes, setRoleTypes] = useState<string[] | undefined>(() => (Array.isArray(initial.roleTypes) ? textList(initial.roleTypes, []) : undefined));
  // The comparison decides what a missing flag becomes: "!== false" turns undefined into true,
  // "=== true" turns it into false. A record with no flags therefore opens with every box ticked
  // except Exclude Non-Remote.
  const [flags, setFlags] = useState<Record<ExcludeFlag, boolean>>(() => ({
    // Shown as the runs read a missing flag.
    exclude_worldwide: initial.exclude_worldwide !== false,
    exclude_nationwide: initial.exclude_nationwide !== false,
    exclude_remote: initial.exclude_remote !== false,
    exclude_non_remote: initial.exclude_non_remote === true,
    exclude_nudity: initial.exclude_nudity !== false,
  }));
  const { saving, save } = useSettingsSave();
  const ids = useId();
  // Takes the field first and returns the change handler for its input. The updater form works
  // from the latest state, so changes to two fields in one batch are both kept.
  const setNumber = (field: NumberField) => (text: string) => setNumbers((n) => ({ ...n, [field]: text }));

  const submit = (event: FormEvent) => {
    // Stops the browser from submitting the form itself, which would reload the page.
    event.preventDefault();
    // The order of the spreads matters: the opening record comes first so that settings without an
    // input here survive, and the form's values then override it. An empty array is truthy, so an
    // emptied list is still written, while an undefined one adds no key. All five flags are
    // written, even those the stored record lacked.
    const backstage: BackstageSettings = {
      ...initial,
      gender: gender as BackstageGender,
      minAge: numberValue(numbers.minAge),
      maxAge: numberValue(numbers.maxAge),
      minPay: numberValue(numbers.minPay),
      numPages: numberValue(numbers.numPages),
      ...(locations ? { locations } : {}),
      ...(roleTypes ? { roleTypes } : {}),
      ...flags,
    };
    // Only the backstage key is passed on. The promise is not awaited; the saving flag from the
    // same hook disables the button meanwhile.
    void save({ backstage }, 'Backstage settings saved', 'Failed to save Backstage settings');
  };

  // Undefined lists are drawn as empty, with no box ticked. The toggles also start from an empty
  // list, so the first click is what turns an undefined list into a stored one.
  return (
    <form className="space-y-8" onSubmit={submit} data-testid="backstage-settings">
      <FormSection title="Profile Matching">
        <div className="grid grid-cols-1 gap-5 md:grid-cols-2">
          <GenderAndAgeFields
            ids={ids}
            gender={gender}
            onGender={setGender}
            minAge={numbers.minAge}
            maxAge={numbers.maxAge}
            onMinAge={setNumber('minAge')}
            onMaxAge={setNumber('maxAge')}
          />
          <div>
            <FieldLabel htmlFor={`${ids}-min-pay`}>Minimum Pay ($)</FieldLabel>
            <NumberInput id={`${ids}-min-pay`} min={0} placeholder="0" value={numbers.minPay} onChange={setNumber('minPay')} />
          </div>
          <div>
            <FieldLabel htmlFor={`${ids}-pages`} title="Number of pages to search (30 casting calls per page)">
              Pages to Search
            </FieldLabel>
            <NumberInput
              id={`${ids}-pages`}
              min={1}
              max={50}
              placeholder="5"
              title="Number of pages to search (30 casting calls per page)"
              value={numbers.numPages}
              onChange={setNumber('numPages')}
            />
            <p className="mt-1 text-xs text-gray-500 dark:text-gray-400">30 casting calls per page</p>
          </div>
        </div>
      </FormSection>

      <FormSection title="Locations">
        <BoxGroup boxes={BACKSTAGE_CITY_BOXES} list={locations ?? []} onToggle={(city) => setLocations((list) => toggledBoxGroup(list ?? [], BACKSTAGE_CITY_BOXES, city))} />
      </FormSection>

      <FormSection title="Role Types">
        <BoxGroup boxes={BACKSTAGE_ROLE_TYPE_BOXES} list={roleTypes ?? []} onToggle={(type) => setRoleTypes((list) => toggledBoxGroup(list ?? [], BACKSTAGE_ROLE_TYPE_BOXES, type))} />
      </FormSection>

      <FormSection title="Advanced Filters">
        <div className="grid grid-cols-1 gap-x-4 sm:grid-cols-2 lg:grid-cols-3">
          {EXCLUDE_FLAGS.map(({ field, label }) => (
            <CheckBox key={field} label={label} checked={flags[field]} onChange={(checked) => setFlags((f) => ({ ...f, [field]: checked }))} />
          ))}
        </div>
      </FormSection>

      <SaveButton disabled={saving}>Save Backstage Settings</SaveButton>
    </form>
  );
}
