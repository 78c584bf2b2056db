/*
 * Lets the user pick up to two regions and an age range, then hands the result to the parent. The
 * outer component owns the edited values and refills them whenever the saved settings change; the
 * inner Dialog draws the form and changes those values through update functions. Nothing reaches
 * the parent until the save button is pressed, and closing goes through onClose without saving.
 */
import { useEffect, useId, useState } from 'react';
import { Check, Loader2, MapPin, Search, X } from 'lucide-react';
import { ACTORS_ACCESS_REGIONS as actorsAccessRegions } from '../../core/platforms/actorsAccessClient';
import { DEFAULT_ACTORS_ACCESS_LOCATION } from '../../core/defaults';
import type { LocationSettings } from '../../core/types';
import { DialogFrame } from '../../ui/DialogFrame';

export interface LocationSettingsModalProps {
  isOpen: boolean;
  onClose: () => void;
  onSave: (settings: LocationSettings) => void;
  /**
   * Keep the same object between renders while nothing has changed. A new object with equal
   * contents still counts as a change and overwrites the user's unsaved edits.
   */
  currentSettings?: LocationSettings | null;
  isLoading?: boolean;
}

/**
 * The heading above the region grid spells out the number 2 itself, so change both together.
 */
const MAX_REGIONS = 2;

/**
 * Fills each missing field from the defaults on its own, so settings that lack only ageTo keep
 * their regions and ageFrom. Because ?? replaces only null and undefined, a saved empty region
 * list stays empty and the form opens with saving disabled. The default regions are spread into a
 * new array so the form's state does not share the constant's array.
 */
function startValues(settings: LocationSettings | null | undefined) {
  const first = DEFAULT_ACTORS_ACCESS_LOCATION;
  return { regions: settings?.regions ?? [...first.regions], ageFrom: settings?.ageFrom ?? first.ageFrom, ageTo: settings?.ageTo ?? first.ageTo };
}

/** The dialog's own values outlive its closing, so unsaved edits are there again when it reopens. */
export function LocationSettingsModal({ isOpen, onClose, onSave, currentSettings, isLoading = false }: LocationSettingsModalProps) {
  // Kept here and not in Dialog, so the values do not depend on whether the frame keeps its
  // children mounted while closed.
  const [values, setValues] = useState(() => startValues(currentSettings));
  useEffect(() => {
    // Covers settings that arrive or change after the first render, which the useState initialiser
    // would miss since it runs only once.
    setValues(startValues(currentSettings));
  }, [currentSettings]);
  // Links the frame's labelledBy to the h2 inside Dialog, which gives the dialog its accessible
  // name.
  const titleId = useId();
  return (
    <DialogFrame open={isOpen} onClose={onClose} labelledBy={titleId} className="w-full max-w-lg rounded-2xl bg-white p-6 shadow-2xl dark:bg-gray-900">
      <Dialog titleId={titleId} values={values} setValues={setValues} onClose={onClose} onSave={onSave} isLoading={isLoading} />
    </DialogFrame>
  );
}

/**
 * Derived from startValues, so a field added there reaches the form's types without a second
 * declaration.
 */
type Values = ReturnType<typeof startValues>;

/**
 * Its setValues accepts only an update function, never a plain object, so each change builds on
 * the latest values and keeps the fields it does not touch.
 */
function Dialog({ titleId, values, setValues, onClose, onSave, isLoading }: { titleId: string; values: Values; setValues: (update: (v: Values) => Values) => void; onClose: () => void; onSave: (settings: LocationSettings) => void; isLoading: boolean }) {
  const fromId = useId();
  const toId = useId();
  // Uses >= rather than equality so that saved settings with more regions than the limit also
  // count as full.
  const full = values.regions.length >= MAX_REGIONS;
  // Disables the save button and shows the message asking for a region.
  const none = values.regions.length === 0;

  const toggle = (id: string) =>
    setValues((v) => {
      // Removal is tested before the limit, so a chosen region can be dropped even when the list
      // is full. With regions a and b chosen, toggling a leaves b.
      if (v.regions.includes(id)) return { ...v, regions: v.regions.filter((r) => r !== id) };
      // Returns the same object, so React sees no change: with a and b chosen, toggling c does
      // nothing.
      if (v.regions.length >= MAX_REGIONS) return v;
      return { ...v, regions: [...v.regions, id] };
    });

  return (
    <>
      <header className="mb-5 flex items-start justify-between gap-3">
        <div className="flex items-center gap-3">
          <MapPin className="h-6 w-6 text-purple-500" aria-hidden />
          <div>
            <h2 id={titleId} className="text-title text-gray-900 dark:text-white">
              Location Settings
            </h2>
            <p className="text-sm text-gray-500 dark:text-gray-400">Set your target markets</p>
          </div>
        </div>
        <button type="button" className="btn-icon" aria-label="Close" onClick={onClose}>
          <X className="h-5 w-5" aria-hidden />
        </button>
      </header>

      <h3 className="mb-2 font-semibold text-gray-900 dark:text-white">Target Regions (Select up to 2)</h3>
      <div className="grid gap-2 sm:grid-cols-2">
        {actorsAccessRegions.map((region) => {
          const chosen = values.regions.includes(region.id);
          // Only unchosen regions are locked at the limit; locking chosen ones too would leave no
          // way to swap a region.
          const disabled = !chosen && full;
          return (
            <button
              key={region.id}
              type="button"
              aria-pressed={chosen}
              disabled={disabled}
              onClick={() => toggle(region.id)}
              className={`flex items-center justify-between gap-3 rounded-xl border-2 p-3 text-left transition ${
                chosen ? 'border-purple-500 bg-purple-50 dark:bg-purple-950/40' : 'border-gray-200 dark:border-gray-700'
              } ${disabled ? 'cursor-not-allowed opacity-40' : 'hover:border-purple-400'}`}
            >
              <span>
                <span className="block font-medium text-gray-900 dark:text-white">{region.name}</span>
                <span className="block text-xs text-gray-500 dark:text-gray-400">{region.description}</span>
              </span>
              <span className={`flex h-5 w-5 shrink-0 items-center justify-center rounded-full border-2 ${chosen ? 'border-purple-600 bg-purple-600 text-white' : 'border-gray-300 dark:border-gray-600'}`} aria-hidden>
                {chosen && <Check className="h-3 w-3" />}
              </span>
            </button>
          );
        })}
      </div>

      <h3 className="mb-2 mt-5 font-semibold text-gray-900 dark:text-white">Age Range</h3>
      <label htmlFor={fromId} className="block text-sm text-gray-700 dark:text-gray-200">
        Age From: {values.ageFrom}
      </label>
      <input id={fromId} type="range" min={18} max={80} step={1} value={values.ageFrom} onChange={(e) => setValues((v) => ({ ...v, ageFrom: Number(e.target.value) }))} className="w-full accent-purple-600" />
      <label htmlFor={toId} className="mt-3 block text-sm text-gray-700 dark:text-gray-200">
        Age To: {values.ageTo}
      </label>
      <input id={toId} type="range" min={18} max={80} step={1} value={values.ageTo} onChange={(e) => setValues((v) => ({ ...v, ageTo: Number(e.target.value) }))} className="w-full accent-purple-600" />

      <footer className="mt-6 flex flex-wrap items-center justify-end gap-3">
        {none && <p className="mr-auto text-sm text-red-600 dark:text-red-400">Please select at least one region</p>}
        <button type="button" className="btn-secondary" onClick={onClose}>
          Cancel
        </button>
        <button
          type="button"
          className="btn-primary inline-flex items-center gap-2"
          disabled={none || isLoading}
          onClick={() => onSave({ regions: [...values.regions], ageFrom: values.ageFrom, ageTo: values.ageTo })}
        >
          {isLoading ? <Loader2 className="h-4 w-4 animate-spin" aria-hidden /> : <Search className="h-4 w-4" aria-hidden />}
          {isLoading ? 'Updating...' : 'Save & Search'}
        </button>
      </footer>
    </>
  );
}
