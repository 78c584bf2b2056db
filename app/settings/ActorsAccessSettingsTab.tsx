import { useId, useState, type FormEvent } from 'react';
import { useAppStore } from '../../core/appStore';
import type { ActorsAccessSettings } from '../../core/types';
import { FormSection, NumberInput, SaveButton } from './formParts';
import { numberText, numberValue } from './platformForm';
import { useSettingsSave } from './useSettingsSave';

export function ActorsAccessSettingsTab() {
  const [initial] = useState<ActorsAccessSettings>(() => useAppStore.getState().settings.actorsAccess);
  const [months, setMonths] = useState(() => numberText(initial.monthsLimit));
  const { saving, save } = useSettingsSave();
  const id = useId();

  const submit = (event: FormEvent) => {
    event.preventDefault();
    // photoId, locationSettings and minPay have no input here and are saved as they were.
    void save({ actorsAccess: { ...initial, monthsLimit: numberValue(months) } }, 'Actors Access settings saved', 'Failed to save Actors Access settings');
  };

  return (
    <form className="space-y-8" onSubmit={submit} data-testid="actors-access-settings">
      <FormSection title="Application Settings">
        <div className="flex flex-wrap items-center gap-3 text-sm text-gray-700 dark:text-gray-300">
          <label htmlFor={id}>Apply to roles posted in the last</label>
          <NumberInput id={id} min={1} max={12} className="w-24" value={months} onChange={setMonths} />
          <span>months</span>
        </div>
        <p className="rounded-xl bg-blue-50 px-4 py-3 text-sm text-blue-800 dark:bg-blue-500/10 dark:text-blue-200">
          <strong>Note:</strong> You&apos;ll need to select a photo when connecting to Actors Access. Make sure you have at least one photo uploaded to your profile.
        </p>
      </FormSection>
      <SaveButton disabled={saving}>Save Actors Access Settings</SaveButton>
    </form>
  );
}
