import { lazy, Suspense, useEffect, useRef } from 'react';
import { useAppStore } from '../core/appStore';
import { toast } from '../ui/toast';

const ToastList = lazy(() => import('./ToastList').then((m) => ({ default: m.ToastList })));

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

/** The one toast area, bottom right; its list loads after the first paint. */
export function ToastArea() {
  useHistorySaveToast();
  return (
    <Suspense fallback={null}>
      <ToastList />
    </Suspense>
  );
}
