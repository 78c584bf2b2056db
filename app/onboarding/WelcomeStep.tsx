import { Brain, CalendarClock, Clock, Layers, PenLine, ShieldCheck, Zap, type LucideIcon } from 'lucide-react';

const FEATURES: readonly { icon: LucideIcon; name: string; line: string; tile: string }[] = [
  { icon: Zap, name: '24/7 Automation', line: 'Never miss opportunities', tile: 'bg-blue-100 text-blue-600 dark:bg-blue-500/20 dark:text-blue-300' },
  { icon: Clock, name: 'Save 10+ Hours/Week', line: 'Focus on your craft', tile: 'bg-green-100 text-green-600 dark:bg-green-500/20 dark:text-green-300' },
  { icon: Brain, name: 'Smart AI Filtering', line: 'Only matching roles', tile: 'bg-purple-100 text-purple-600 dark:bg-purple-500/20 dark:text-purple-300' },
  { icon: Layers, name: 'Multiple Platforms', line: 'Backstage, AA & more', tile: 'bg-amber-100 text-amber-600 dark:bg-amber-500/20 dark:text-amber-300' },
  { icon: PenLine, name: 'AI Cover Letters', line: 'Personalized submissions', tile: 'bg-pink-100 text-pink-600 dark:bg-pink-500/20 dark:text-pink-300' },
  { icon: CalendarClock, name: 'Smart Scheduling', line: 'Optimal timing', tile: 'bg-indigo-100 text-indigo-600 dark:bg-indigo-500/20 dark:text-indigo-300' },
];

const FIGURES: readonly [string, string][] = [
  ['2K+', 'Actors'],
  ['50K+', 'Submitted'],
  ['10hrs', 'Saved/Week'],
];

export function WelcomeStep() {
  return (
    <div className="space-y-4">
      <div className="rounded-2xl border border-blue-100 bg-gradient-to-br from-blue-50 to-indigo-50 dark:border-blue-500/20 dark:from-blue-500/10 dark:to-indigo-500/10 px-6 py-5">
        <h3 className="text-center text-lg font-semibold text-gray-900 dark:text-white">Automate Your Casting Career</h3>
        <p className="mb-4 text-center text-sm text-gray-600 dark:text-gray-400">Apply to roles 24/7 while you focus on auditions</p>
        <ul className="grid grid-cols-1 gap-3 sm:grid-cols-2">
          {FEATURES.map(({ icon: Icon, name, line, tile }) => (
            <li key={name} className="flex items-center gap-3 rounded-xl bg-white/70 px-3 py-2.5 dark:bg-white/5">
              <span className={`flex h-9 w-9 shrink-0 items-center justify-center rounded-lg ${tile}`}>
                <Icon className="h-5 w-5" aria-hidden />
              </span>
              <span className="min-w-0">
                <span className="block text-sm font-semibold text-gray-900 dark:text-white">{name}</span>
                <span className="block text-xs text-gray-600 dark:text-gray-400">{line}</span>
              </span>
            </li>
          ))}
        </ul>
      </div>
      <div className="grid grid-cols-3 gap-3">
        {FIGURES.map(([value, label]) => (
          <div key={label} className="rounded-xl bg-gray-50 px-4 py-2.5 text-center dark:bg-white/5">
                        <p className="text-xl font-bold text-[var(--color-accent)]">{value}</p>
            <p className="text-xs text-gray-600 dark:text-gray-400">{label}</p>
          </div>
        ))}
      </div>
      <p className="flex items-center justify-center gap-2 rounded-xl bg-green-50 px-4 py-2.5 text-sm font-medium text-green-700 dark:bg-green-500/10 dark:text-green-300">
        <ShieldCheck className="h-4 w-4" aria-hidden /> Secure • Trusted by SAG-AFTRA actors
      </p>
    </div>
  );
}
