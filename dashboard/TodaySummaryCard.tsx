/*
 * Lays out the day's figures as tiles in a two-column grid under a heading made from the given
 * time. All figures arrive as props, so the card itself reads neither clock nor store.
 */
import { CalendarDays } from 'lucide-react';
import { todayHeading } from '../core/dashboardStats';
import { CardTitle } from '../ui/CardTitle';

export interface TodaySummaryCardProps {
  now: number;
  todayApplications: number;
  selfTapes: number;
  callbacks: number;
  /**
   * Printed as given with an "h" behind it, 0.2 as 0.2h; any rounding has to happen before it gets
   * here.
   */
  hoursSaved: number;
  schedulingEnabled: boolean;
}

/**
 * A wide tile spans both columns: the four figures fill two rows, and the scheduling tile takes
 * the third alone.
 */
function Tile({ value, label, wide = false }: { value: string | number; label: string; wide?: boolean }) {
  return (
    <div className={`rounded-xl bg-gray-50 p-3 text-center dark:bg-gray-800/60 ${wide ? 'col-span-2' : ''}`}>
      <p className="text-2xl font-bold text-gray-900 dark:text-white">{value}</p>
      <p className="text-xs text-gray-500 dark:text-gray-400">{label}</p>
    </div>
  );
}

export function TodaySummaryCard({ now, todayApplications, selfTapes, callbacks, hoursSaved, schedulingEnabled }: TodaySummaryCardProps) {
  return (
    <div className="card h-full p-5" data-testid="today-summary">
      <CardTitle icon={CalendarDays}>Today's Summary</CardTitle>
      <p className="mt-0.5 text-sm text-gray-500 dark:text-gray-400">{todayHeading(now)}</p>
      <div className="mt-4 grid grid-cols-2 gap-3">
        <Tile value={todayApplications} label="Applications Today" />
        <Tile value={selfTapes} label="Self-Tape Requests" />
        <Tile value={callbacks} label="Callbacks" />
        <Tile value={`${hoursSaved}h`} label="Time Saved" />
        <Tile value={schedulingEnabled ? '✓' : '—'} label="Smart Scheduling" wide />
      </div>
    </div>
  );
}
