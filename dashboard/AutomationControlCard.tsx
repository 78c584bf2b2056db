/*
 * Draws the card that shows whether the automation runs and offers the buttons to control it. It
 * keeps no state: what it shows comes from the props, and presses go out through two callbacks,
 * apart from "Manage", which goes to the scheduling settings by itself. `isRunning` and `stopping`
 * together decide the main button's label and which buttons are locked. A missing platform locks
 * neither, so the callbacks have to deal with that case.
 */
import { useNavigate } from 'react-router';
import { Loader2, Play, Square, Zap } from 'lucide-react';
import { CardTitle } from '../ui/CardTitle';

export interface AutomationControlCardProps {
  /**
   * Sets the status line and turns Start into Stop. It may already be false while `stopping` is
   * still true.
   */
  isRunning: boolean;
  /**
   * Drawn only while running and not empty; a text left over from an earlier run stays hidden.
   */
  statusText: string;
  /**
   * True until a run told to stop has returned; it locks both buttons, so no new run can be asked
   * for from here before that.
   */
  stopping: boolean;
  /**
   * False draws the warning and dims the buttons, yet their presses still reach the callbacks.
   */
  anyConnected: boolean;
  /**
   * Governs more than the notice: without it "Run Now" is not drawn at all, and the main button
   * has the row to itself.
   */
  schedulingEnabled: boolean;
  /**
   * Off, its tile reads "Soon" instead of a count, and the warning about missing platforms gains a
   * second line.
   */
  actorsAccessEnabled: boolean;
  backstageApplications: number;
  /**
   * Read only when `actorsAccessEnabled` is on.
   */
  actorsAccessApplications: number;
  /**
   * One callback for both directions: it is not told which label was pressed, so the owner decides
   * from its own state whether to start or stop.
   */
  onStartStop: () => void;
  /**
   * Like `onStartStop`, also called with no platform connected, so the owner has to check for one
   * and say what is missing.
   */
  onRunNow: () => void;
}

/**
 * The two buttons lock by different rules. "Run Now" is disabled while running or stopping; the
 * main button only while stopping, because during a run it is the Stop button and must stay
 * pressable. Idle leaves both free, running locks one, stopping locks both.
 */
export function AutomationControlCard(props: AutomationControlCardProps) {
  const { isRunning, statusText, stopping, anyConnected, schedulingEnabled, actorsAccessEnabled } = props;
  // Needs a router above the card; only the "Manage" button uses it.
  const navigate = useNavigate();
  // Without a platform the buttons only look disabled: a press says what is missing.
  const looksDisabled = 'cursor-not-allowed opacity-50';
  // `aria-disabled` announces a dimmed button as unavailable while letting the press through,
  // which the native `disabled` would swallow; `|| undefined` drops the attribute once a platform
  // is connected. In the main button's label `stopping` is asked before `isRunning`, since both
  // can be true: the other way round it would read "Stop" on a locked button.
  return (
    <div className="card flex flex-col p-5" data-testid="automation-control">
      <CardTitle icon={Zap}>Automation Control</CardTitle>

      <div className="mt-3">
        <p className="text-xs font-medium tracking-wide text-gray-500 dark:text-gray-400">Current Status</p>
        <p className="mt-1 flex items-center gap-2 font-semibold" data-testid="automation-status">
          <span className={`h-2 w-2 rounded-full ${isRunning ? 'animate-pulse bg-[var(--color-success)]' : 'bg-gray-400'}`} aria-hidden />
          <span className={isRunning ? 'text-[var(--color-success)]' : 'text-gray-500 dark:text-gray-400'}>{isRunning ? 'Running' : 'Stopped'}</span>
        </p>
        {isRunning && statusText !== '' && (
          <p className="mt-1 truncate text-sm text-gray-600 dark:text-gray-300" title={statusText} data-testid="automation-status-text" aria-live="polite">
            {statusText}
          </p>
        )}
      </div>

      {!anyConnected && (
        <div className="mt-3 rounded-lg border border-amber-200 bg-amber-50 p-3 text-sm text-amber-800 dark:border-amber-500/30 dark:bg-amber-500/10 dark:text-amber-200" data-testid="no-platforms-warning">
          <p>
            <strong>⚠️ No platforms connected:</strong> Connect Backstage to start automation.
          </p>
          {!actorsAccessEnabled && <p className="mt-1">📝 Actors Access coming soon</p>}
        </div>
      )}

      {schedulingEnabled && (
        <div className="mt-3 flex items-center justify-between gap-2 rounded-lg border border-blue-200 bg-blue-50 p-3 text-sm text-blue-800 dark:border-blue-500/30 dark:bg-blue-500/10 dark:text-blue-200" data-testid="scheduling-info">
          <p>
            <strong>📅 Smart Scheduling Active:</strong> Automation runs automatically.
          </p>
          <button type="button" className="shrink-0 font-semibold underline-offset-2 hover:underline" onClick={() => navigate('/settings#scheduling')}>
            Manage
          </button>
        </div>
      )}

      {/* The two buttons share the row while each keeps room for its longest text ("Stopping..."), else they stack. */}
      <div className="mt-4 flex flex-wrap gap-2">
        {schedulingEnabled && (
          <button
            type="button"
            className={`btn-secondary flex flex-[1_1_7.5rem] items-center justify-center gap-2 px-3 ${anyConnected ? '' : looksDisabled}`}
            disabled={isRunning || stopping}
            aria-disabled={!anyConnected || undefined}
            onClick={props.onRunNow}
            data-testid="run-now"
          >
            <Play className="h-4 w-4" aria-hidden /> Run Now
          </button>
        )}
        <button
          type="button"
          className={`flex flex-[1_1_7.5rem] items-center justify-center gap-2 px-3 ${isRunning ? 'btn-primary bg-[var(--color-error)] hover:bg-red-600' : 'btn-primary'} ${anyConnected ? '' : looksDisabled}`}
          disabled={stopping}
          aria-disabled={!anyConnected || undefined}
          onClick={props.onStartStop}
          data-testid="start-stop"
        >
          {stopping ? (
            <>
              <Loader2 className="h-4 w-4 animate-spin" aria-hidden /> Stopping...
            </>
          ) : isRunning ? (
            <>
              <Square className="h-4 w-4" aria-hidden /> Stop
            </>
          ) : (
            <>
              <Play className="h-4 w-4" aria-hidden /> Start
            </>
          )}
        </button>
      </div>

      <div className="mt-4 grid grid-cols-2 gap-2">
        <div className="rounded-xl bg-gray-50 p-3 dark:bg-gray-800/60">
          <p className="text-xs text-gray-500 dark:text-gray-400">🎭 Backstage</p>
          <p className="text-xl font-bold text-gray-900 dark:text-white" data-testid="tile-backstage-count">
            {props.backstageApplications}
          </p>
          <p className="text-xs text-gray-500 dark:text-gray-400">applications</p>
        </div>
        {actorsAccessEnabled ? (
          <div className="rounded-xl bg-gray-50 p-3 dark:bg-gray-800/60">
            <p className="text-xs text-gray-500 dark:text-gray-400">🎬 Actors Access</p>
            <p className="text-xl font-bold text-gray-900 dark:text-white">{props.actorsAccessApplications}</p>
            <p className="text-xs text-gray-500 dark:text-gray-400">applications</p>
          </div>
        ) : (
          <div className="flex items-center justify-between rounded-xl bg-gray-50 p-3 opacity-60 dark:bg-gray-800/60">
            <p className="text-xs text-gray-500 dark:text-gray-400">🎬 AA</p>
            <span className="rounded-full bg-amber-100 px-2 py-0.5 text-[11px] font-semibold text-amber-700 dark:bg-amber-500/20 dark:text-amber-300">Soon</span>
          </div>
        )}
      </div>
    </div>
  );
}
