/*
 * Mounts the sonner toaster with the app's colours, icons and position. The theme comes from the
 * theme context, and the store decides how far the toasts sit from the bottom edge.
 */
import { CircleCheck, CircleX } from 'lucide-react';
import { useEffect } from 'react';
import { Toaster } from 'sonner';
import { useAppStore } from '../core/appStore';
import { toastAreaShown } from '../ui/toast';
import { useTheme } from './theme/ThemeProvider';

/** The one toast area, bottom right, drawn in the theme's colours. */
export function ToastList() {
  const { actualTheme } = useTheme();
  // Runs once after the toaster has been mounted. The function is passed directly, so if it
  // returns a function, React uses that as the cleanup.
  useEffect(toastAreaShown, []);
  // Above the wizard's footer, so a toast never hides its primary button.
  const wizardShown = useAppStore((s) => s.isInitialized && !s.onboardingCompleted);
  // While the wizard is up, toasts sit 104 pixels from the bottom and 24 from the right;
  // otherwise, and before the store is initialised, the distance is 24.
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
