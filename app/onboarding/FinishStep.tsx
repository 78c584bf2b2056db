/*
 * Draws the closing page of the setup and, as a side effect of being shown, switches on the
 * automation schedule. The duration and the platform list come in as props and fill the summary
 * texts; the rest of the page is fixed. Scheduling runs apart from the drawing, so the page
 * appears without waiting for it.
 */
import { useEffect } from 'react';
import { motion } from 'motion/react';
import { CheckCircle2, PartyPopper } from 'lucide-react';
import { smartScheduler } from '../../core/automation/smartScheduler';

/**
 * totalTime is printed as it comes, so it should already be a whole number of minutes. Of
 * platformsConnected only the length is used.
 */
export interface FinishStepProps {
  totalTime: number;
  platformsConnected: string[];
}

/**
 * The as const keeps frequency as the literal 'every4hours' instead of a plain string, and makes
 * the fields read-only. A test spells out these four values, so a change here has to be made there
 * too.
 */
export const FINISH_SCHEDULE = { enabled: true, frequency: 'every4hours', businessHoursOnly: true, weekdaysOnly: false } as const;

/**
 * Only 1 takes the singular: 0 gives "0 minutes", 1 gives "1 minute", 2 gives "2 minutes". It
 * appends an "s", so it suits regular nouns only.
 */
const plural = (n: number, word: string) => `${n} ${n === 1 ? word : `${word}s`}`;

export function FinishStep({ totalTime, platformsConnected }: FinishStepProps) {
  // The empty dependency list ties the call to the mount: arriving at this step sets the schedule,
  // before any button is pressed. React's StrictMode runs effects twice in development, and the
  // second call then passes the same values.
  useEffect(() => {
    // The spread hands over a fresh object, so the shared constant is not passed out. A rejection
    // is caught and logged as a warning; without the catch it would surface as an unhandled
    // rejection.
    smartScheduler.updateSchedule({ ...FINISH_SCHEDULE }).catch(() => console.warn('⚠️ Scheduling could not be switched on'));
  }, []);

  // The strings double as React keys in the list below, so they have to stay distinct. One
  // connected platform gives "Connected 1 platform".
  const accomplished = [`Connected ${plural(platformsConnected.length, 'platform')}`, 'Configured targeting preferences', 'Created cover letter template', 'Enabled 24/7 automation'];
  // Pairs of title and explanation. The position gives the printed number, index + 1, and the
  // title serves as the key, so order and distinct titles both matter.
  const next: [string, string][] = [
    ['Automation starts immediately', 'First check begins within 4 hours'],
    ['Monitor your dashboard', 'Track applications and results'],
    ['Check your emails', 'Respond to audition requests'],
  ];

  return (
    <div className="flex flex-col items-center space-y-5 text-center">
      <motion.div
        className="flex h-24 w-24 items-center justify-center rounded-full bg-gradient-to-br from-green-400 to-blue-500 shadow-lg"
        initial={{ scale: 0 }}
        animate={{ scale: 1 }}
        transition={{ delay: 0.2, type: 'spring', stiffness: 150 }}
        aria-hidden
      >
        <PartyPopper className="h-11 w-11 text-white" />
      </motion.div>
      <div>
        <h3 className="text-2xl font-bold text-gray-900 dark:text-white">🎉 Setup Complete!</h3>
        <p className="mt-1 text-gray-600 dark:text-gray-400">Completed in {plural(totalTime, 'minute')}! Stagewisp is now working 24/7 for you.</p>
      </div>
      <div className="grid w-full grid-cols-1 gap-4 text-left md:grid-cols-2">
        <section className="rounded-2xl border border-green-200 bg-green-50 p-5 dark:border-green-500/30 dark:bg-green-500/10">
          <h4 className="mb-3 font-semibold text-green-900 dark:text-green-100">What You&apos;ve Accomplished</h4>
          <ul className="space-y-2">
            {accomplished.map((line) => (
              <li key={line} className="flex items-center gap-2 text-sm text-green-800 dark:text-green-200">
                <CheckCircle2 className="h-4 w-4 shrink-0 text-[var(--color-success)]" aria-hidden /> {line}
              </li>
            ))}
          </ul>
        </section>
        <section className="rounded-2xl border border-blue-200 bg-blue-50 p-5 dark:border-blue-500/30 dark:bg-blue-500/10">
          <h4 className="mb-3 font-semibold text-blue-900 dark:text-blue-100">What Happens Next?</h4>
          <ol className="space-y-2">
            {next.map(([title, line], index) => (
              <li key={title} className="flex items-start gap-3">
                <span className="flex h-6 w-6 shrink-0 items-center justify-center rounded-full bg-[var(--color-accent)] text-xs font-bold text-white">{index + 1}</span>
                <span>
                  <span className="block text-sm font-semibold text-blue-900 dark:text-blue-100">{title}</span>
                  <span className="block text-xs text-blue-800 dark:text-blue-200">{line}</span>
                </span>
              </li>
            ))}
          </ol>
        </section>
      </div>
      <section className="w-full rounded-2xl border border-purple-200 bg-purple-50 p-5 dark:border-purple-500/30 dark:bg-purple-500/10">
        <h4 className="mb-3 font-semibold text-purple-900 dark:text-purple-100">Expected Results</h4>
        <div className="grid grid-cols-3 gap-3">
          {(
            [
              ['~25', 'applications/week'],
              ['10+', 'hours saved'],
              ['24/7', 'monitoring'],
            ] as const
          ).map(([value, label]) => (
            <div key={label}>
              <p className="text-2xl font-bold text-purple-700 dark:text-purple-300">{value}</p>
              <p className="text-xs text-purple-800 dark:text-purple-200">{label}</p>
            </div>
          ))}
        </div>
      </section>
      <div className="w-full rounded-2xl bg-gradient-to-r from-blue-500 to-purple-600 p-5 text-white">
        <p className="font-semibold">🌟 Welcome to the future of your acting career!</p>
        <p className="text-sm text-white/85">You can fine-tune all settings anytime in your dashboard.</p>
      </div>
    </div>
  );
}
