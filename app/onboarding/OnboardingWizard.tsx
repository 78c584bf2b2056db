/*
 * Runs the six-step setup: it shows the current step's content, guards a step that needs a
 * connection, and stores progress on each change. Keys and buttons lead into the same next and
 * back functions, while completion is reached only through the button on the last step. Effects
 * hung on the step number do the rest: saving, scrolling, focus and the check for a connection.
 * Step texts, gates and contents come from WIZARD_STEPS, whose order defines the step numbers.
 */
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { AnimatePresence, motion } from 'motion/react';
import { ArrowRight, Link2, Rocket, Settings2, Sparkles, Trophy, type LucideIcon } from 'lucide-react';
import { useAppStore } from '../../core/appStore';
import { toast } from '../../ui/toast';
import { matchesMedia, REDUCED_MOTION_QUERY, useMediaQuery } from '../../ui/useMediaQuery';
import { keyTargetKind, resumeStep, STEP_COUNT, stepPercent, wizardKeyAction, type StepCategory } from './steps';
import { WIZARD_STEPS } from './wizardSteps';

/**
 * The first is how long the big emoji stays, the second the wait between completing and changing
 * the route. They are equal now but independent; the tests advance their clock by 2000 for both.
 */
export const CELEBRATION_MS = 2000;
export const HAND_OFF_MS = 2000;

/**
 * Being a Record over StepCategory, this fails to compile when a category is added without an
 * icon.
 */
const CATEGORY_ICON: Record<StepCategory, LucideIcon> = {
  welcome: Sparkles,
  setup: Link2,
  configuration: Settings2,
  completion: Trophy,
};

/**
 * The component stays mounted and only its child comes and goes, as AnimatePresence needs that to
 * play the exit animation. With pointer-events-none the overlay does not swallow clicks on the
 * wizard beneath.
 */
function Celebration({ show }: { show: boolean }) {
  return (
    <AnimatePresence>
      {show && (
        <motion.div
          key="celebration"
          className="pointer-events-none fixed inset-0 z-[60] flex items-center justify-center text-[10rem] leading-none"
          initial={{ scale: 0, opacity: 0 }}
          animate={{ scale: 1, opacity: 1 }}
          exit={{ scale: 0, opacity: 0 }}
          transition={{ type: 'spring', stiffness: 200, damping: 15 }}
          aria-hidden
          data-testid="celebration"
        >
          🎉
        </motion.div>
      )}
    </AnimatePresence>
  );
}

export function OnboardingWizard() {
  const backstageConnected = useAppStore((s) => s.backstageConnected);
  const actorsAccessConnected = useAppStore((s) => s.actorsAccessConnected);
  // Read once at mount. A stored step outside 1 to 6, such as 42, resumes at 1, which keeps the
  // later index into WIZARD_STEPS valid.
  const [step, setStep] = useState(() => resumeStep(useAppStore.getState().onboardingProgress?.currentStep));
  // Fixed for the life of the wizard, so a resumed setup counts from its original start. A date
  // that does not parse gives NaN and falls back to now.
  const [startTime] = useState(() => {
    const stored = Date.parse(useAppStore.getState().onboardingProgress?.startedAt ?? '');
    return Number.isFinite(stored) ? stored : Date.now();
  });
  // Maps a step number to the time it was marked. The dots only ask whether an entry exists, and
  // the marks last no longer than this mount.
  const [marks, setMarks] = useState<Record<number, number>>({});
  // Goes from false to true and is never set back, so a later disconnect does not close the gated
  // step again.
  const [gateOpen, setGateOpen] = useState(false);
  const [celebrating, setCelebrating] = useState(false);
  // A ref rather than state, because it must take effect at once: a second click before the next
  // render would still see the old state and complete twice.
  const completing = useRef(false);
  const body = useRef<HTMLDivElement>(null);
  const heading = useRef<HTMLHeadingElement>(null);
  const celebrationTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const [fadeTop, setFadeTop] = useState(false);
  const [fadeBottom, setFadeBottom] = useState(false);
  // motion leaves width animations and scripted smooth scrolling to us.
  const reducedMotion = useMediaQuery(REDUCED_MOTION_QUERY);

  // Clearing the running timer first lets a second celebration last its full 2000 ms instead of
  // being cut off by the timer of the first.
  const celebrate = useCallback(() => {
    setCelebrating(true);
    clearTimeout(celebrationTimer.current);
    celebrationTimer.current = setTimeout(() => setCelebrating(false), CELEBRATION_MS);
  }, []);
  // Stops a pending timer from setting state after the wizard is gone.
  useEffect(() => () => clearTimeout(celebrationTimer.current), []);

  // Progress: stored when the wizard is shown and on every change of step.
  useEffect(() => {
    // Read through getState and not subscribed, since this effect itself changes the progress.
    // completedSteps is passed on as stored, or as an empty list when there is no progress yet.
    const { onboardingProgress, updateOnboardingProgress } = useAppStore.getState();
    updateOnboardingProgress({ currentStep: step, completedSteps: onboardingProgress?.completedSteps ?? [] }).catch(() =>
      console.warn('⚠️ Onboarding progress could not be saved'),
    );
  }, [step]);

  // Steps count from 1 and the array from 0, so step 6 reads index 5.
  const current = WIZARD_STEPS[step - 1];

  // Connection watch.
  // The gated step's mark is set only together with this ref; the ref decides, so an effect run
  // twice (development checks) celebrates once.
  const gateMarked = useRef(false);
  // Also runs on a change of step, which covers arriving at the gate already connected. A
  // connection made on an ungated step opens the gate without celebrating; the mark and toast then
  // follow when the gated step is shown. Without a connection it returns early and leaves an open
  // gate as it is.
  useEffect(() => {
    if (!backstageConnected && !actorsAccessConnected) return;
    setGateOpen(true);
    if (current.gate && !gateMarked.current) {
      gateMarked.current = true;
      setMarks((m) => ({ ...m, [step]: Date.now() }));
      celebrate();
      toast.success('🎉 Platform Connected!');
    }
  }, [backstageConnected, actorsAccessConnected, step, current, celebrate]);

  // Used by the primary button, the skip button and the keyboard. It repeats the gate check
  // because a key press does not pass through the button's disabled state. On the last step it
  // does nothing.
  const next = useCallback(() => {
    if (step >= STEP_COUNT) return;
    // The flags are read fresh from the store: a connection may have arrived while gateOpen, set
    // by an effect, is still false in this closure.
    const { backstageConnected: bs, actorsAccessConnected: aa } = useAppStore.getState();
    if (current.gate && !gateOpen && !bs && !aa) {
      toast.error(current.gate.refusal);
      return;
    }
    // A field that loses the focus saves itself (the cover letter) before the step changes.
    if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
    // Set before leaving so that the effect above does not celebrate a gate that has already been
    // passed.
    if (current.gate) gateMarked.current = true;
    setMarks((m) => ({ ...m, [step]: Date.now() }));
    setStep(step + 1);
  }, [step, current, gateOpen]);

  // The functional update needs no outer value, so this callback never changes. It stops at step 1
  // and leaves the marks in place.
  const back = useCallback(() => {
    setStep((s) => (s > 1 ? s - 1 : s));
  }, []);

  const complete = useCallback(() => {
    if (completing.current) return;
    completing.current = true;
    // Rounded to the nearest minute: 20,000 ms gives 0 and 90,000 ms gives 2.
    const minutes = Math.round((Date.now() - startTime) / 60_000);
    // Not awaited, so the celebration starts at once; a failed save is logged and does not hold up
    // the hand-off.
    useAppStore
      .getState()
      .completeOnboarding()
      .catch(() => console.error('❌ Onboarding completion could not be saved'));
    celebrate();
    toast.success(`🚀 Setup complete in ${minutes} minutes! Welcome to Stagewisp!`, { duration: 4000 });
    // Runs on after the wizard has been replaced by the layout.
    setTimeout(() => {
      window.location.hash = '#/dashboard';
    }, HAND_OFF_MS);
  }, [startTime, celebrate]);

  // The listener sits on window so that keys work wherever the focus is; wizardKeyAction weighs
  // the key, the kind of target and the step. The default is stopped only for keys that lead to an
  // action, which leaves ordinary typing alone. It is registered again whenever next changes, or
  // it would act on an old step.
  useEffect(() => {
    const onKeyDown = (event: KeyboardEvent) => {
      const action = wizardKeyAction(event, keyTargetKind(event.target), step);
      if (action === 'next') {
        event.preventDefault();
        next();
      } else if (action === 'back') {
        event.preventDefault();
        back();
      }
    };
    window.addEventListener('keydown', onKeyDown);
    return () => window.removeEventListener('keydown', onKeyDown);
  }, [step, next, back]);

  // Shows a fade at an edge when content is hidden beyond it. The bottom allows 10 px of slack:
  // with a height of 1000, a view of 600 and a scroll of 395, 5 px remain and no fade is drawn; at
  // 380, 20 px remain and it is.
  const updateFades = useCallback(() => {
    const el = body.current;
    if (!el) return;
    setFadeTop(el.scrollTop > 0);
    setFadeBottom(el.scrollHeight - el.scrollTop - el.clientHeight > 10);
  }, []);

  useEffect(() => {
    window.addEventListener('resize', updateFades);
    return () => window.removeEventListener('resize', updateFades);
  }, [updateFades]);

  // On every change of step: back to the top, the heading takes the focus, fades re-evaluated.
  useLayoutEffect(() => {
    // The optional call skips environments whose elements have no scrollTo. The preference is
    // queried at this moment, so a change to it alone does not trigger a scroll.
    body.current?.scrollTo?.({ top: 0, behavior: matchesMedia(REDUCED_MOTION_QUERY) ? 'auto' : 'smooth' });
    // The heading can take the focus from script because of its tabIndex of -1. Without
    // preventScroll the browser could jump and disturb the scroll just started.
    heading.current?.focus({ preventScroll: true });
    updateFades();
    // The old content takes 0.3 s to slide out, so the heights measured above may still be its
    // own; a second look after 350 ms corrects the fades. A quick further change of step cancels
    // it.
    const settle = setTimeout(updateFades, 350);
    return () => clearTimeout(settle);
  }, [step, updateFades]);

  const CategoryIcon = CATEGORY_ICON[current.category];
  // Rounded for the label and the progressbar value; the bar's width uses the exact fraction, so
  // step 1 reads 17% and is drawn at 16.67%.
  const percent = stepPercent(step);

  return (
    <div className="fixed inset-0 z-40 flex items-center justify-center bg-gradient-to-br from-gray-900/95 via-indigo-950/90 to-gray-900/95 backdrop-blur-md" data-testid="onboarding-wizard">
      <motion.div
        role="region"
        aria-label="Stagewisp setup"
        className="flex h-[calc(100vh-32px)] w-[95%] flex-col overflow-hidden rounded-3xl border border-gray-200 bg-white shadow-2xl md:max-w-[768px] lg:max-w-[896px] dark:border-gray-800 dark:bg-gray-950"
        initial={{ y: 30, opacity: 0 }}
        animate={{ y: 0, opacity: 1 }}
        transition={{ duration: 0.4, ease: 'easeOut' }}
      >
        <header className="shrink-0 border-b border-gray-200 px-8 pb-3.5 pt-4 dark:border-gray-800">
          <div className="mb-2.5 flex items-end justify-between">
            <div>
              <p className="text-sm font-semibold text-gray-900 dark:text-white">
                Step {step} of {STEP_COUNT}
              </p>
              <p className="text-xs capitalize text-gray-500 dark:text-gray-400">{current.category}</p>
            </div>
            <div className="text-right">
              <p className="text-sm font-semibold text-[var(--color-accent)]">{percent}%</p>
              <p className="text-xs text-gray-500 dark:text-gray-400">Complete</p>
            </div>
          </div>
          <div className="h-2 overflow-hidden rounded-full bg-gray-200 dark:bg-gray-800" role="progressbar" aria-valuemin={0} aria-valuemax={100} aria-valuenow={percent} aria-label="Setup progress">
            <motion.div className="h-full rounded-full bg-gradient-to-r from-blue-500 to-purple-500" initial={false} animate={{ width: `${(step / STEP_COUNT) * 100}%` }} transition={{ duration: reducedMotion ? 0 : 0.5, ease: 'easeOut' }} />
          </div>
        </header>

        <div className="relative min-h-0 flex-1">
          <div ref={body} className="scrollbar-y h-full overflow-y-auto px-8 py-5" onScroll={updateFades} data-testid="wizard-body">
            <div className="mb-5 flex flex-col items-center text-center">
              <div className="mb-2.5 flex h-12 w-12 items-center justify-center rounded-full bg-gradient-to-br from-blue-500 to-purple-600 text-white shadow-md">
                <CategoryIcon className="h-6 w-6" aria-hidden />
              </div>
              <h2 ref={heading} tabIndex={-1} className="text-[1.75rem] font-semibold leading-tight tracking-tight text-gray-900 outline-none dark:text-white">
                {current.title}
              </h2>
              {current.subtitle && <p className="mt-1 text-base font-medium text-[var(--color-accent)]">{current.subtitle}</p>}
              <p className="mt-1 max-w-2xl text-sm text-gray-600 dark:text-gray-400">{current.description}</p>
            </div>
            <AnimatePresence mode="wait" initial={false} onExitComplete={updateFades}>
              <motion.div key={step} initial={{ opacity: 0, x: 30 }} animate={{ opacity: 1, x: 0 }} exit={{ opacity: 0, x: -30 }} transition={{ duration: 0.3 }}>
                {current.content({ backstageConnected, actorsAccessConnected, minutesSoFar: Math.round((Date.now() - startTime) / 60_000) })}
              </motion.div>
            </AnimatePresence>
          </div>
          <div
            className={`pointer-events-none absolute inset-x-0 top-0 h-8 bg-gradient-to-b from-white to-transparent transition-opacity dark:from-gray-950 ${fadeTop ? 'opacity-100' : 'opacity-0'}`}
            aria-hidden
          />
          <div
            className={`pointer-events-none absolute inset-x-0 bottom-0 h-10 bg-gradient-to-t from-white to-transparent transition-opacity dark:from-gray-950 ${fadeBottom ? 'opacity-100' : 'opacity-0'}`}
            aria-hidden
          />
        </div>

        <footer className="flex shrink-0 items-center justify-between gap-4 border-t border-gray-200 px-8 py-3.5 dark:border-gray-800">
          <div className="flex items-center gap-4">
            <ol className="flex items-center gap-2" aria-label="Steps">
              {WIZARD_STEPS.map((d, index) => {
                // Turns the index into the step number used as the key in marks.
                const n = index + 1;
                const reached = n <= step;
                // Separate from reached: after going back from a marked step 3 to step 2, dot 3 is
                // no longer filled but keeps its ring.
                const marked = marks[n] !== undefined;
                return (
                  <li
                    key={d.id}
                    className={`h-2.5 w-2.5 rounded-full transition-colors ${reached ? 'bg-[var(--color-accent)]' : 'bg-gray-300 dark:bg-gray-700'} ${
                      marked ? 'ring-2 ring-[var(--color-success)] ring-offset-2 ring-offset-white dark:ring-offset-gray-950' : ''
                    }`}
                    data-testid={`step-dot-${n}`}
                    data-reached={reached}
                    data-completed={marked}
                    aria-label={`Step ${n}${marked ? ', completed' : ''}${n === step ? ', current' : ''}`}
                  />
                );
              })}
            </ol>
            {current.skippable && (
              <button type="button" className="text-sm font-medium text-gray-500 hover:text-gray-800 dark:text-gray-400 dark:hover:text-gray-100" onClick={next}>
                Skip for now
              </button>
            )}
          </div>
          <button
            type="button"
            className="btn-primary px-6 py-2.5"
            onClick={step === STEP_COUNT ? complete : next}
            disabled={current.gate !== null && !gateOpen}
            data-testid="wizard-primary"
          >
            {step === STEP_COUNT && <Rocket className="h-4 w-4" aria-hidden />}
            {current.buttonText}
            {step !== STEP_COUNT && <ArrowRight className="h-4 w-4" aria-hidden />}
          </button>
        </footer>
      </motion.div>
      <Celebration show={celebrating} />
    </div>
  );
}
