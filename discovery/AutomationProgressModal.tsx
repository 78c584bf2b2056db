/*
 * Draws the overlay that covers the page during a batch run and changes into a completion view
 * when the run ends. Run data comes in through props, and percent, pending count and the recent
 * list are derived from it while rendering. The only state held here belongs to the celebration:
 * an effect starts it once per mount, when the run is complete with at least one success, and the
 * phases it reports bring up the final panel. Closing returns null from the render but leaves the
 * hooks running, so a celebration keeps its state while hidden. The confetti canvas sits at module
 * level and is shared between mounts.
 */
import { useEffect, useMemo, useRef, useState, type ReactNode, type RefObject } from 'react';
import { createPortal } from 'react-dom';
import { AnimatePresence, motion } from 'motion/react';
import confetti from 'canvas-confetti';
import { Activity, CheckCircle2, Clock, PartyPopper, XCircle, Zap } from 'lucide-react';
import type { AutomationProgress } from './backstagePageState';
import { startCelebration } from './celebration';
import { useFocusTrap } from '../ui/useFocusTrap';

/**
 * The two flags are independent: isOpen decides whether anything is drawn, isComplete decides
 * which of the two views is drawn and whether closing is allowed.
 */
export interface AutomationProgressModalProps {
  /**
   * False removes the markup but does not unmount the component itself, so the started flag and
   * the phase survive a close as long as the parent keeps rendering it.
   */
  isOpen: boolean;
  /**
   * Its recentApplications list is read as oldest first, because the view takes the tail and
   * reverses it. Each entry's timestamp serves as the React key of its row, so timestamps need to
   * differ within the rows shown.
   */
  progress: AutomationProgress;
  /**
   * Called from the backdrop and from the closing button, and in both cases only once isComplete
   * is true. While a batch runs, nothing in this component closes the overlay.
   */
  onClose(): void;
  isComplete: boolean;
}

// One canvas of our own, drawn on the page's thread: the page's policy allows no blob workers.
let cannon: confetti.CreateTypes | null = null;
/**
 * Passed to startCelebration as its way to fire confetti. The canvas is created on the first call
 * and not at import, so loading the module touches no DOM for it.
 */
function burst(options: confetti.Options) {
  // The assignment happens only while cannon is null, so these options are fixed by the first
  // burst and later bursts reuse the same instance. With no canvas given, the library supplies a
  // page-sized one, and resize keeps it matched to the window.
  cannon ??= confetti.create(undefined, { resize: true, useWorker: false });
  // The library's result is handed back, so a caller can wait for the animation where it gets a
  // promise.
  return cannon(options);
}

/**
 * One tile of the three-column count row. The number is keyed by its own value: going from 3 to 4
 * mounts a new element and replays the pop-in, while a render with the same value leaves the
 * element alone and shows no animation.
 */
function Counter({ label, value, icon, tint, testId }: { label: string; value: number; icon: ReactNode; tint: string; testId: string }) {
  return (
    <div className={`rounded-xl p-3 text-center ${tint}`}>
      <div className="flex items-center justify-center gap-1 text-xs font-medium">
        {icon}
        {label}
      </div>
      <motion.div key={value} initial={{ scale: 0.6, opacity: 0 }} animate={{ scale: 1, opacity: 1 }} className="text-2xl font-bold tabular-nums" data-testid={testId}>
        {value}
      </motion.div>
    </div>
  );
}

/**
 * Picked by k % 3 for the twelve pieces of the final burst, so each symbol appears four times. A
 * change in the length of this list needs the same change in that modulus.
 */
const PARTICLE_EMOJI = ['⭐', '✨', '💫'];

/** Covers the page while a batch runs; turns into a completion view with a celebration at the end. */
/** Keeps the focus in the open overlay and gives it back to what opened it once the overlay closes. */
function FocusKept({ panel }: { panel: RefObject<HTMLDivElement | null> }) {
  // The hook lives in a child because the modal stays mounted while closed. This child exists only
  // while the panel is drawn, so opening mounts the trap and closing unmounts it, with no
  // condition around a hook call.
  useFocusTrap(panel);
  // Nothing to draw: the component exists for the lifetime of its hook.
  return null;
}

/**
 * All hooks run before the isOpen check, then the header, progress bar, counters, current role and
 * recent list are drawn from the same progress object. The completion panel is laid over them
 * inside the dialog and ignores pointer events, so the closing button underneath it can still be
 * clicked.
 */
export function AutomationProgressModal({ isOpen, progress, onClose, isComplete }: AutomationProgressModalProps) {
  // A ref and not state, because flipping it must not cause a render. It remembers across renders
  // that the celebration has begun, so a later change of successful cannot start a second one on
  // top.
  const started = useRef(false);
  // Points at the dialog element and is shared with FocusKept. The element has tabIndex -1, which
  // lets script focus it without adding it to the tab order.
  const panel = useRef<HTMLDivElement>(null);
  // Written by startCelebration through onPhase. The completion panel needs phase 2 or higher
  // together with isComplete, so the earlier phases leave the ordinary view uncovered.
  const [phase, setPhase] = useState(0);
  const { total, completed, successful, failed, currentRole, currentProject, recentApplications } = progress;
  // A total of 0 would give NaN and an invalid width, so it counts as 0 percent. With 3 of 8 done
  // the value is 37.5: the bar uses 37.5% unrounded, and the label rounds it to 38%.
  const percent = total > 0 ? (completed / total) * 100 : 0;
  // Both the Pending tile and the Remaining text use this value, so they agree. With 8 in total
  // and 3 completed it is 5.
  const pending = total - completed;
  // Separates a full success from a run that merely ended. With 10 in total and 9 successful it is
  // false, so the header shows the check mark and the count of 9 in place of the party icon and
  // the "Perfect!" line.
  const allDone = isComplete && successful === total;

  // Completion is acted on in an effect because firing confetti and setting timers are side
  // effects that must not happen during rendering.
  useEffect(() => {
    // A run with no success gets no celebration. The success count is also a dependency, so if it
    // rises above 0 only after isComplete has turned true, the effect runs again and starts then.
    if (!isComplete || started.current || successful <= 0) return;
    // Set before the start call, so when the effect runs again, as React's strict mode does in
    // development, it finds the flag and returns.
    started.current = true;
    // Timers and frames run to their end even when the overlay closes meanwhile.
    startCelebration({
      burst,
      onPhase: setPhase,
      // The arrow calls the timer as a method of window. Handing over the bare function would let
      // it be called on the options object, which browsers reject as an illegal invocation.
      setTimeout: (run, ms) => window.setTimeout(run, ms),
      // Wrapped for the same reason as the timer.
      requestAnimationFrame: (run) => window.requestAnimationFrame(run),
      // This clock is monotonic and shares its time base with the timestamps given to animation
      // frames, so a change of the system time does not disturb elapsed times.
      now: () => performance.now(),
      random: Math.random,
    });
  }, [isComplete, successful]);

  // The newest five come first: entries 1 to 7 give 7, 6, 5, 4, 3, and a list shorter than five is
  // shown whole. slice makes a copy, which matters because reverse works in place and would
  // otherwise reorder the array owned by the parent.
  const recent = useMemo(() => recentApplications.slice(-5).reverse(), [recentApplications]);
  // Positions come from arithmetic and not from random numbers, and the empty dependency list
  // keeps them for the whole mount, so progress updates do not make the dots jump. For i = 3: left
  // is 111 % 100 = 11, delay 1.2 s, duration 4.8 s. The factor 37 shares no divisor with 100, so
  // the 20 positions are all different.
  const particles = useMemo(
    () => Array.from({ length: 20 }, (_, i) => ({ left: (i * 37) % 100, delay: (i % 7) * 0.4, duration: 3 + (i % 5) * 0.6 })),
    [],
  );

  // Has to stay below the hooks, since React needs the same hooks in the same order on each
  // render. The overlay vanishes at once here, with no exit animation.
  if (!isOpen) return null;
  // Rendering into document.body frees the fixed, full-screen layer from any ancestor's overflow,
  // transform or stacking context.
  return createPortal(
    <motion.div
      className="fixed inset-0 z-[60] flex items-center justify-center bg-black/60 p-4 backdrop-blur-sm"
      initial={{ opacity: 0 }}
      animate={{ opacity: 1 }}
      onClick={() => {
        // Only clicks on the backdrop get this far, because the panel stops propagation of its own
        // clicks. During a run the click is ignored.
        if (isComplete) onClose();
      }}
      data-testid="automation-overlay"
      data-complete={isComplete ? 'true' : 'false'}
    >
      <motion.div
        ref={panel}
        tabIndex={-1}
        role="dialog"
        aria-modal="true"
        aria-label={isComplete ? 'Automation Complete!' : 'Automation in Progress'}
        className="relative max-h-[90vh] w-full max-w-lg overflow-y-auto rounded-2xl bg-white shadow-2xl dark:bg-gray-900"
        initial={{ scale: 0.9, y: 20 }}
        animate={{ scale: 1, y: 0 }}
        onClick={(event) => event.stopPropagation()}
      >
        <FocusKept panel={panel} />
        <div className="relative overflow-hidden bg-gradient-to-r from-blue-600 via-purple-600 to-pink-600 p-6 text-white">
          <div className="pointer-events-none absolute inset-0 opacity-20 [background-image:radial-gradient(white_1px,transparent_1px)] [background-size:16px_16px]" aria-hidden />
          {particles.map((p, i) => (
            <motion.span
              key={i}
              className="pointer-events-none absolute bottom-0 h-1 w-1 rounded-full bg-white/70"
              style={{ left: `${p.left}%` }}
              animate={{ y: [0, -120], opacity: [0, 1, 0] }}
              transition={{ duration: p.duration, delay: p.delay, repeat: Infinity }}
              aria-hidden
            />
          ))}
          <div className="relative flex items-center gap-3">
            <span className="flex h-12 w-12 items-center justify-center rounded-full bg-white/20">
              {!isComplete ? (
                <motion.span animate={{ scale: [1, 1.15, 1] }} transition={{ duration: 1.2, repeat: Infinity }}>
                  <Activity className="h-6 w-6" aria-hidden />
                </motion.span>
              ) : allDone ? (
                <PartyPopper className="h-6 w-6" aria-hidden />
              ) : (
                <CheckCircle2 className="h-6 w-6" aria-hidden />
              )}
            </span>
            <div className="min-w-0">
              <h2 className="text-xl font-bold">{isComplete ? 'Automation Complete!' : 'Automation in Progress'}</h2>
              <p className="text-sm text-white/90" data-testid="overlay-line">
                {!isComplete
                  ? 'Sit back and watch the magic happen ✨'
                  : allDone
                    ? 'Perfect! All applications submitted successfully! 🎉'
                    : `${successful} applications submitted successfully!`}
              </p>
            </div>
          </div>
        </div>

        <div className="space-y-5 p-6">
          <div>
            <div className="mb-1 flex justify-between text-sm font-medium text-gray-700 dark:text-gray-300">
              <span>Progress</span>
              <span data-testid="overlay-count">
                {completed} / {total}
              </span>
            </div>
            <div className="relative h-3 overflow-hidden rounded-full bg-gray-200 dark:bg-gray-700">
              <motion.div
                className="relative h-full rounded-full bg-gradient-to-r from-blue-500 to-purple-500"
                initial={false}
                animate={{ width: `${percent}%` }}
                transition={{ duration: 0.5 }}
              >
                <motion.span
                  className="absolute inset-y-0 w-1/3 bg-gradient-to-r from-transparent via-white/50 to-transparent"
                  animate={{ x: ['-100%', '300%'] }}
                  transition={{ duration: 1.2, repeat: isComplete ? 0 : Infinity }}
                  aria-hidden
                />
              </motion.div>
              {isComplete &&
                Array.from({ length: 8 }, (_, k) => (
                  <motion.span
                    key={k}
                    className="absolute top-1/2 h-1.5 w-1.5 -translate-y-1/2 rounded-full bg-white"
                    style={{ left: `${10 + 12 * k}%` }}
                    animate={{ opacity: [0, 1, 0], scale: [0, 1.4, 0] }}
                    transition={{ duration: 0.6, delay: 0.1 * k, repeat: 2 }}
                    aria-hidden
                  />
                ))}
            </div>
            <div className="mt-1 flex justify-between text-xs text-gray-500 dark:text-gray-400">
              <span data-testid="overlay-percent">{Math.round(percent)}% Complete</span>
              <span>{pending} Remaining</span>
            </div>
          </div>

          <div className="grid grid-cols-3 gap-3">
            <Counter
              label="Successful"
              value={successful}
              testId="overlay-successful"
              tint="bg-green-500/10 text-green-700 dark:text-green-300"
              icon={
                <motion.span animate={successful > 0 ? { rotate: 360 } : {}} transition={{ duration: 0.6 }}>
                  <CheckCircle2 className="h-3.5 w-3.5" aria-hidden />
                </motion.span>
              }
            />
            <Counter
              label="Failed"
              value={failed}
              testId="overlay-failed"
              tint="bg-red-500/10 text-red-700 dark:text-red-300"
              icon={
                <motion.span animate={failed > 0 ? { x: [0, -2, 2, 0] } : {}} transition={{ duration: 0.4 }}>
                  <XCircle className="h-3.5 w-3.5" aria-hidden />
                </motion.span>
              }
            />
            <Counter
              label="Pending"
              value={pending}
              testId="overlay-pending"
              tint="bg-amber-500/10 text-amber-700 dark:text-amber-300"
              icon={
                <motion.span animate={isComplete ? { rotate: 0 } : { rotate: 360 }} transition={isComplete ? { duration: 0 } : { duration: 3, repeat: Infinity, ease: 'linear' }}>
                  <Clock className="h-3.5 w-3.5" aria-hidden />
                </motion.span>
              }
            />
          </div>

          {!isComplete && currentRole !== '' && (
            <motion.div
              key={currentRole}
              initial={{ x: -20, opacity: 0 }}
              animate={{ x: 0, opacity: 1 }}
              className="flex items-center gap-3 rounded-xl bg-blue-500/10 p-3"
              data-testid="overlay-current"
            >
              <motion.span animate={{ rotate: 360 }} transition={{ duration: 1.5, repeat: Infinity, ease: 'linear' }}>
                <Zap className="h-5 w-5 text-blue-600 dark:text-blue-400" aria-hidden />
              </motion.span>
              <div className="min-w-0 flex-1">
                <p className="text-xs font-medium text-blue-700 dark:text-blue-300">⚡ Currently Applying To</p>
                <p className="truncate font-semibold text-gray-900 dark:text-white">{currentRole}</p>
                <p className="truncate text-sm text-gray-500 dark:text-gray-400">{currentProject}</p>
              </div>
              <span className="flex gap-1" aria-hidden>
                {[0, 1, 2].map((i) => (
                  <motion.span key={i} className="h-1.5 w-1.5 rounded-full bg-blue-500" animate={{ opacity: [0.3, 1, 0.3] }} transition={{ duration: 1, delay: i * 0.2, repeat: Infinity }} />
                ))}
              </span>
            </motion.div>
          )}

          <div>
            <div className="mb-2 flex items-center gap-2">
              <h3 className="text-sm font-semibold text-gray-900 dark:text-white">Recent Applications</h3>
              {!isComplete && recent.length > 0 && (
                <span className="animate-pulse rounded-full bg-green-500/15 px-2 py-0.5 text-[10px] font-bold text-green-700 dark:text-green-300">Live</span>
              )}
            </div>
            <ul className="space-y-1.5" data-testid="overlay-recent">
              <AnimatePresence initial={false}>
                {recent.map((entry) => (
                  <motion.li
                    key={entry.timestamp}
                    initial={{ x: -20, opacity: 0 }}
                    animate={{ x: 0, opacity: 1 }}
                    className={`relative flex items-center gap-2 overflow-hidden rounded-lg p-2 text-sm ${entry.success ? 'bg-green-500/10' : 'bg-red-500/10'}`}
                  >
                    {entry.success ? <CheckCircle2 className="h-4 w-4 shrink-0 text-green-600" aria-hidden /> : <XCircle className="h-4 w-4 shrink-0 text-red-600" aria-hidden />}
                    <span className="min-w-0 flex-1">
                      <span className="block truncate font-medium text-gray-900 dark:text-white">{entry.role}</span>
                      <span className="block truncate text-xs text-gray-500 dark:text-gray-400">{entry.project}</span>
                    </span>
                    {entry.success && (
                      <motion.span
                        className="pointer-events-none absolute inset-y-0 w-1/3 bg-gradient-to-r from-transparent via-white/40 to-transparent"
                        initial={{ x: '-100%' }}
                        animate={{ x: '400%' }}
                        transition={{ duration: 1 }}
                        aria-hidden
                      />
                    )}
                  </motion.li>
                ))}
              </AnimatePresence>
            </ul>
          </div>

          {isComplete && (
            <div className="flex items-center justify-center gap-2">
              <button type="button" className="btn-primary" onClick={onClose}>
                🎉 Awesome! Close
              </button>
              <motion.span animate={{ rotate: [0, 15, -15, 0] }} transition={{ duration: 1, repeat: Infinity }} aria-hidden>
                ✨
              </motion.span>
            </div>
          )}
        </div>

        <AnimatePresence>
          {isComplete && phase >= 2 && (
            <motion.div
              className="pointer-events-none absolute inset-0 flex flex-col items-center justify-center bg-gray-900/70 text-white backdrop-blur-sm"
              initial={{ scale: 0.5, rotate: -180, opacity: 0 }}
              animate={{ scale: 1, rotate: 0, opacity: 1 }}
              exit={{ opacity: 0 }}
              transition={{ type: 'spring', stiffness: 200, damping: 20 }}
              data-testid="mission-complete"
            >
              <motion.div className="text-6xl" animate={{ scale: [1, 1.2, 1], rotate: [0, 10, -10, 0] }} transition={{ duration: 0.5, repeat: 3 }}>
                🎉
              </motion.div>
              <motion.h3 className="mt-3 text-2xl font-bold" initial={{ y: 20, opacity: 0 }} animate={{ y: 0, opacity: 1 }} transition={{ delay: 0.3 }}>
                Mission Complete!
              </motion.h3>
              <motion.p className="mt-1 text-sm" initial={{ y: 20, opacity: 0 }} animate={{ y: 0, opacity: 1 }} transition={{ delay: 0.5 }}>
                {successful} applications submitted successfully!
              </motion.p>
              {Array.from({ length: 12 }, (_, k) => {
                // Twelve pieces at 30 degree steps fill the circle, converted to radians for cos
                // and sin. For k = 3 the angle is 90 degrees, so x is about 0 and y is 150; y
                // grows downwards on screen, so that piece flies to the bottom.
                const angle = (30 * k * Math.PI) / 180;
                // Pieces start 0.05 s apart, from 0.7 s for the first to 1.25 s for the last,
                // which is after the heading and text have begun to appear. Scale and opacity both
                // end at 0, so the pieces are invisible afterwards although they stay in the DOM
                // until the panel goes.
                return (
                  <motion.span
                    key={k}
                    className="absolute text-xl"
                    initial={{ x: 0, y: 0, scale: 0, opacity: 0 }}
                    animate={{ x: Math.cos(angle) * 150, y: Math.sin(angle) * 150, scale: [0, 1, 0], opacity: [0, 1, 0], rotate: 360 }}
                    transition={{ duration: 2, delay: 0.7 + 0.05 * k }}
                    aria-hidden
                  >
                    {PARTICLE_EMOJI[k % 3]}
                  </motion.span>
                );
              })}
            </motion.div>
          )}
        </AnimatePresence>
      </motion.div>
    </motion.div>,
    document.body,
  );
}
