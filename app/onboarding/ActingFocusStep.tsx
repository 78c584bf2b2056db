/*
 * Shows the focus presets as a row of cards and, on a click, writes the chosen preset into the
 * Backstage settings in the store. The presets, their summary lines and the merging come from
 * focusPresets; this component holds only which card was pressed last. The step needs no save
 * button, since the click itself stores the result.
 */
import { useState } from 'react';
import { motion } from 'motion/react';
import { useAppStore } from '../../core/appStore';
import { toast } from '../../ui/toast';
import { applyFocusPreset, FOCUS_PRESETS, presetSummary, type FocusPreset, type FocusPresetId } from './focusPresets';

export function ActingFocusStep() {
  // Local to this mount and not derived from the settings: null until a card is pressed. Leaving
  // the step and returning shows no card as applied, although the stored settings keep the
  // preset's values.
  const [chosen, setChosen] = useState<FocusPresetId | null>(null);

  // Marks the card first, then builds the new Backstage record from the stored one and the preset.
  // Pressing the same card again applies it again and shows the toast again.
  const choose = (preset: FocusPreset) => {
    setChosen(preset.id);
    // Read at click time rather than through a subscription, so the preset is merged into the
    // latest settings and the cards do not redraw on unrelated store changes.
    const { settings, updateSettings } = useAppStore.getState();
    updateSettings({ backstage: applyFocusPreset(settings.backstage, preset) });
    toast.success(preset.toast);
  };

  return (
    <div className="space-y-5">
      <div className="grid grid-cols-1 gap-4 lg:grid-cols-3" role="group" aria-label="Acting focus">
        {FOCUS_PRESETS.map((preset) => {
          // With chosen still null this is false for each preset, and afterwards it is true for
          // one card at most, provided the preset ids are distinct.
          const selected = chosen === preset.id;
          return (
            <motion.button
              key={preset.id}
              type="button"
              aria-pressed={selected}
              onClick={() => choose(preset)}
              whileHover={{ scale: 1.02 }}
              whileTap={{ scale: 0.98 }}
              className={`relative flex flex-col rounded-2xl border-2 p-5 text-left transition-colors ${
                selected
                  ? 'border-[var(--color-accent)] bg-blue-50 dark:bg-blue-500/10'
                  : 'border-gray-200 bg-white hover:border-gray-300 dark:border-gray-700 dark:bg-gray-900 dark:hover:border-gray-600'
              }`}
            >
              {selected && (
                <span className="absolute right-3 top-3 rounded-full bg-[var(--color-accent)] px-2 py-0.5 text-xs font-semibold text-white">✓ Applied</span>
              )}
              <span className="mb-2 text-3xl" aria-hidden>
                {preset.icon}
              </span>
              <span className="text-base font-semibold text-gray-900 dark:text-white">{preset.label}</span>
              <span className="mb-3 text-sm text-gray-600 dark:text-gray-400">{preset.description}</span>
              <span className="text-xs font-semibold uppercase tracking-wide text-gray-500 dark:text-gray-400">This will set:</span>
              <span className="mt-1 space-y-0.5 text-xs text-gray-700 dark:text-gray-300">
                {presetSummary(preset).map((line) => (
                  <span key={line} className="block">
                    {line}
                  </span>
                ))}
              </span>
            </motion.button>
          );
        })}
      </div>
      <p className="rounded-xl bg-amber-50 px-4 py-3 text-center text-sm text-amber-800 dark:bg-amber-500/10 dark:text-amber-200">
        💡 These are smart starting points - you can customize everything in the next step
      </p>
    </div>
  );
}
