import { CircleCheck, CircleX } from 'lucide-react';
import { useEffect, useRef } from 'react';
import { Toaster } from 'sonner';
import { useAppStore } from '../core/appStore';
import { useTheme } from './theme/ThemeProvider';
import { toast } from '../ui/toast';

const HISTORY_SAVE_TOAST = 'history-save';

/** One toast while the history's writes fail (not one per record); it turns to success when they land. */
function useHistorySaveToast() {
  const failure = useAppStore((s) => s.historySaveError);
  const shown = useRef(false);
  useEffect(() => {
    if (failure) {
      shown.current = true;
      toast.error('Your application history could not be saved', {
        id: HISTORY_SAVE_TOAST,
        description: `${failure}. Stagewisp keeps trying; nothing on screen is lost while this window stays open.`,
        duration: Infinity,
      });
    } else if (shown.current) {
      shown.current = false;
      toast.success('Your application history is saved again', { id: HISTORY_SAVE_TOAST, duration: 4000 });
    }
  }, [failure]);
}

/** The one toast area, bottom right, drawn in the theme's colours. */
export function ToastArea() {
  const { actualTheme } = useTheme();
  useHistorySaveToast();
  // Above the wizard's footer, so a toast never hides its primary button.
  const wizardShown = useAppStore((s) => s.isInitialized && !s.onboardingCompleted);
  return (
    <Toaster
      position="bottom-right"
      theme={actualTheme}
      offset={wizardShown ? { bottom: 104, right: 24 } : 24}
      icons={{
        success: <CircleCheck size={18} fill="#34C759" color="#FFFFFF" aria-hidden />,
        error: <CircleX size={18} fill="#FF3B30" color="#FFFFFF" aria-hidden />,
      }}
      toastOptions={{
        style: {
          background: 'var(--color-surface)',
          color: 'var(--color-text)',
          border: '1px solid var(--color-border)',
          borderRadius: '12px',
          fontSize: '14px',
          fontWeight: 500,
          boxShadow: '0 8px 24px rgba(0, 0, 0, 0.12)',
        },
      }}
    />
  );
}
