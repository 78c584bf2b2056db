import { lazy, Suspense, useEffect, useRef, useState } from 'react';
import { AnimatePresence, LazyMotion, MotionConfig, m } from 'motion/react';
import { useAppStore } from '../core/appStore';
import { smartScheduler } from '../core/automation/smartScheduler';
import { getHostBridge } from '../core/hostBridge';
import { toast } from '../ui/toast';
import { sendEarlyPlatformRequests } from '../dashboard/earlyRequests';
import { AppRoutes } from './AppRoutes';
import { ErrorBoundary } from './ErrorBoundary';
import { LoadingScreen } from './LoadingScreen';
import { ThemeProvider, useTheme } from './theme/ThemeProvider';
import { ToastArea } from './ToastArea';

// The wizard is seen once; it loads only when it is shown.
const OnboardingWizard = lazy(() => import('./onboarding/OnboardingWizard').then((m) => ({ default: m.OnboardingWizard })));

type View = 'loading' | 'onboarding' | 'main';

/** Says what the host's store could not read and where it kept it, until the actor closes the notice. */
export async function showStoreNotices(): Promise<void> {
  try {
    const notices = (await getHostBridge()?.storeNotices()) ?? [];
    for (const notice of notices) {
      toast.warning(`Stagewisp could not read ${notice.what}. Nothing was deleted: it was kept as ${notice.keptAs}.`, { duration: Infinity });
    }
  } catch {
    console.warn('⚠️ The store notices could not be read');
  }
}

/**
 * Start-up order: loading view → the store's load → the scheduler's initialise → wizard or layout.
 * The view also waits for the stored theme mode, so no screen is drawn in the wrong palette.
 */
function CurrentView() {
  const isInitialized = useAppStore((state) => state.isInitialized);
  const onboardingCompleted = useAppStore((state) => state.onboardingCompleted);
  const initializeFromStorage = useAppStore((state) => state.initializeFromStorage);
  const { modeLoaded } = useTheme();
  const [startingUp, setStartingUp] = useState(true);
  const startedAfterLoad = useRef(false);

  useEffect(() => {
    void initializeFromStorage();
  }, [initializeFromStorage]);

  useEffect(() => {
    if (!isInitialized || startedAfterLoad.current) return;
    startedAfterLoad.current = true;
    void (async () => {
      try {
        // A second load call changes nothing once the store is loaded.
        await initializeFromStorage();
        void showStoreNotices();
        await smartScheduler.initialize();
      } catch {
        console.error('❌ Start-up work failed; going on with what was loaded');
      } finally {
        sendEarlyPlatformRequests();
        setStartingUp(false);
      }
    })();
  }, [isInitialized, initializeFromStorage]);

  const view: View = startingUp || !isInitialized || !modeLoaded ? 'loading' : onboardingCompleted ? 'main' : 'onboarding';

  // The loading view leaves at once, outside the presence: waiting on its exit would only delay the
  // first real screen by a frame.
  return (
    <>
      {view === 'loading' && (
        <div className="h-full w-full">
          <LoadingScreen />
        </div>
      )}
      <AnimatePresence mode="wait" initial={false}>
        {view !== 'loading' && (
          <m.div
            key={view}
            className="h-full w-full"
            initial={{ opacity: 0 }}
            animate={{ opacity: 1, transition: { duration: 0.15 } }}
            exit={{ opacity: 0, transition: { duration: 0.15 } }}
          >
            {view === 'onboarding' ? (
              <Suspense fallback={<LoadingScreen />}>
                <OnboardingWizard />
              </Suspense>
            ) : (
              <AppRoutes />
            )}
          </m.div>
        )}
      </AnimatePresence>
    </>
  );
}

const loadMotionFeatures = () => import('./motionFeatures').then((module) => module.default);

/** The root view. */
export function App() {
  return (
    <MotionConfig reducedMotion="user">
      <LazyMotion features={loadMotionFeatures}>
        <ThemeProvider>
          <ErrorBoundary>
            <CurrentView />
            <ToastArea />
          </ErrorBoundary>
        </ThemeProvider>
      </LazyMotion>
    </MotionConfig>
  );
}

