import { useState } from 'react';
import { useAppStore } from '../../core/appStore';
import type { Settings } from '../../core/types';
import { toast } from '../../ui/toast';

/** Saves through the store and says so only once the host took the write; a refused write says that instead. */
export function useSettingsSave(): { saving: boolean; save: (partial: Partial<Settings>, success: string, failure: string) => Promise<void> } {
  const [saving, setSaving] = useState(false);
  const save = async (partial: Partial<Settings>, success: string, failure: string) => {
    setSaving(true);
    try {
      await useAppStore.getState().updateSettings(partial);
      toast.success(success);
    } catch {
      toast.error(failure);
    } finally {
      setSaving(false);
    }
  };
  return { saving, save };
}
