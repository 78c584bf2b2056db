/*
 * Shows four notification switches and writes their state to the host store under one key when the
 * button is pressed. Flipping a switch changes only local state, so nothing is kept until the save
 * runs.
 */
import { useState } from 'react';
import { getHostBridge } from '../../core/hostBridge';
import { Switch } from '../../ui/Switch';
import { toast } from '../../ui/toast';

/**
 * The shape of the stored object. Its keys also drive the rows and the switches, so a new
 * preference needs a default and a row as well.
 */
export interface NotificationPreferences {
  applicationSuccess: boolean;
  applicationFailed: boolean;
  dailySummary: boolean;
  weeklyReport: boolean;
}

/**
 * Everything is on except the daily summary. This object is only the starting state; the switches
 * replace it with copies and never change it.
 */
const DEFAULT_PREFERENCES: NotificationPreferences = { applicationSuccess: true, applicationFailed: true, dailySummary: false, weeklyReport: true };

/**
 * Order and wording of the switches; typing the key against the interface rules out a row for an
 * unknown preference.
 */
const ROWS: readonly { key: keyof NotificationPreferences; label: string }[] = [
  { key: 'applicationSuccess', label: 'Successful Applications' },
  { key: 'applicationFailed', label: 'Failed Applications' },
  { key: 'dailySummary', label: 'Daily Summary' },
  { key: 'weeklyReport', label: 'Weekly Report' },
];

/** Starts from the defaults each time it opens; the stored preferences are written, never read back. */
export function NotificationSettingsTab() {
  const [preferences, setPreferences] = useState<NotificationPreferences>(DEFAULT_PREFERENCES);
  const [saving, setSaving] = useState(false);

  // Without a host bridge it returns before the saving flag is set, so the button stays usable and
  // no toast appears.
  const save = async () => {
    const bridge = getHostBridge();
    if (!bridge) return;
    setSaving(true);
    try {
      // Writes all four values as one object, including those the user did not touch.
      await bridge.store.set('notifications', { ...preferences });
      toast.success('Notification settings saved');
    } catch (error) {
      console.warn('⚠️ Saving the notification settings failed:', error instanceof Error ? error.message : 'unknown error');
      toast.error('Failed to save notification settings');
    } finally {
      // Runs after success and failure alike; otherwise a failed write would leave the button
      // disabled.
      setSaving(false);
    }
  };

  // Each switch negates the latest stored-in-state value inside the updater, so two quick flips
  // cancel out instead of both starting from the same old value.
  return (
    <div className="space-y-6" data-testid="notification-settings">
      <div>
        <h2 className="text-title text-gray-900 dark:text-white">Notification Preferences</h2>
        <p className="mt-1 text-sm text-gray-500 dark:text-gray-400">Choose when you want to receive notifications.</p>
      </div>
      <ul className="divide-y divide-gray-200 dark:divide-gray-800">
        {ROWS.map(({ key, label }) => (
          <li key={key} className="flex items-center justify-between gap-4 py-3">
            <span className="text-sm font-medium text-gray-800 dark:text-gray-200">{label}</span>
            <Switch checked={preferences[key]} label={label} onChange={() => setPreferences((p) => ({ ...p, [key]: !p[key] }))} />
          </li>
        ))}
      </ul>
      <button type="button" className="btn-primary" disabled={saving} onClick={() => void save()}>
        Save Notification Settings
      </button>
    </div>
  );
}
