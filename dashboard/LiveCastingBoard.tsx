// "Live Casting Opportunities": one page of Backstage casting calls around the actor's first city,
// scored and sorted best first, turning its pages by itself; Apply Now queues a role for the Backstage page.
import { memo, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { useNavigate } from 'react-router';
import { Loader2, Radio, Settings as SettingsIcon } from 'lucide-react';
import { useAppStore } from '../core/appStore';
import { backstageClient, buildFilters } from '../core/platforms/backstageClient';
import type { BackstageCastingCall } from '../core/platforms/backstageTypes';
import {
  buildLiveRoles,
  DETAIL_FORGET_MS,
  liveBoardSearchSettings,
  pageCount,
  pageDots,
  pageRoles,
  QUEUED_TOAST_MS,
  REFETCH_MS,
  ROTATION_MS,
  shownPage,
  type BoardLayout,
  type LiveRole,
} from '../core/liveBoard';
import { toast } from '../ui/toast';
import { boardRequestKey, peekEarlyBoard, takeEarlyBoard } from './earlyRequests';
import { LiveRoleCard } from './LiveRoleCard';
import { LiveRoleDetailModal } from './LiveRoleDetailModal';

/**
 * Covers two cases with one fallback: an Error whose message is empty, and a thrown value that is
 * no Error at all.
 */
const errorText = (error: unknown) => (error instanceof Error && error.message ? error.message : 'Failed to load roles');

/** The casting calls of the board's own search: at creation, every five minutes, and at once on a change of the credentials or settings. */
function useLiveCastingCalls() {
  const connected = useAppStore((s) => s.backstageConnected);
  const token = useAppStore((s) => s.backstageToken);
  const email = useAppStore((s) => s.backstageEmail);
  const settings = useAppStore((s) => s.settings);
  // An answer the start-up's early search already has is drawn with the board's first drawing.
  const [early] = useState(() => peekEarlyBoard(boardRequestKey(connected, token, email, settings)));
  // An early answer with no calls still counts as an answer: loading depends on undefined, not on
  // length, so an empty array goes straight to the empty view without the loading one.
  const [calls, setCalls] = useState<BackstageCastingCall[]>(early ?? []);
  const [loading, setLoading] = useState(early === undefined);
  const [error, setError] = useState<string | null>(null);
  // Rewritten on each render so that fetchLiveRoles, created once, reads the current credentials
  // and settings. Putting them in its dependencies instead would give the function a new identity
  // at each change.
  const inputs = useRef({ connected, token, email, settings });
  inputs.current = { connected, token, email, settings };
  // Guards the state setters after an await: an answer that arrives once the board is gone is
  // dropped.
  const alive = useRef(true);

  // Loads the calls into state and handles its own failures, so callers can drop the promise. It
  // never sets loading back to true: later fetches run behind the roles already shown, and the
  // loading view appears only before the first result.
  const fetchLiveRoles = useCallback(async () => {
    const { connected: isConnected, token: t, email: e, settings: s } = inputs.current;
    // Without full credentials nothing is requested, but loading has to end, or the board would
    // stay on its loading view.
    if (!isConnected || !t || !e) {
      setLoading(false);
      return;
    }
    // Cleared before the request and not after it, so pressing Retry takes the error view away at
    // once and the board draws the calls it still holds.
    setError(null);
    try {
      const query = buildFilters(liveBoardSearchSettings(s?.backstage));
      // An early request made under the same key is used up first; only when there is none does a
      // new one go out. The key is built from the same snapshot as the query, so both describe the
      // same credentials and settings.
      const result = await (takeEarlyBoard(boardRequestKey(isConnected, t, e, s)) ?? backstageClient.fetchCastingCalls(t, e, query));
      // An answer that is no array becomes an empty list, so the code that builds the roles can
      // rely on getting one.
      if (alive.current) setCalls(Array.isArray(result) ? result : []);
    } catch (failure) {
      // The message alone: a raised error may carry request details.
      console.error('Error fetching roles for live board:', errorText(failure));
      if (alive.current) setError(errorText(failure));
    } finally {
      // Runs after success and failure alike, so neither leaves the loading view standing.
      if (alive.current) setLoading(false);
    }
  }, []);

  useEffect(() => {
    // Set again here and not just at creation: React's Strict Mode runs effects, their cleanup and
    // the effects once more in development, and the flag would otherwise stay false and block each
    // answer.
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  // The effect reads none of the four values itself; they are listed so that a change of any one
  // clears the timer, fetches at once and starts a full new period.
  useEffect(() => {
    void fetchLiveRoles();
    const timer = setInterval(() => void fetchLiveRoles(), REFETCH_MS);
    return () => clearInterval(timer);
  }, [connected, token, email, settings, fetchLiveRoles]);

  // A set flag without a token counts as not connected, which leads to the connect view instead of
  // an empty board.
  return { calls, loading, error, refetch: fetchLiveRoles, settings, connected: connected && Boolean(token) };
}

/**
 * Common frame for the connect, error and empty views. The heading and the button row are drawn
 * only when given, so the error view gets by with its text and one button.
 */
function Message({ heading, text, children }: { heading?: string; text: string; children?: React.ReactNode }) {
  return (
    <div className="card flex flex-col items-center p-8 text-center" data-testid="live-board">
      <Radio className="h-8 w-8 text-[var(--color-accent)]" aria-hidden />
      {heading && <h3 className="mt-3 text-lg font-semibold text-gray-900 dark:text-white">{heading}</h3>}
      <p className="mt-1 max-w-lg text-sm text-gray-500 dark:text-gray-400" data-testid="live-board-message">
        {text}
      </p>
      {children && <div className="mt-4 flex gap-2">{children}</div>}
    </div>
  );
}

const pageButton =
  'flex h-9 w-9 shrink-0 items-center justify-center rounded-full bg-white text-sm text-gray-700 shadow ring-1 ring-gray-200 hover:bg-gray-50 disabled:cursor-not-allowed disabled:opacity-40 dark:bg-gray-800 dark:text-gray-200 dark:ring-gray-700';
const headerButton = 'rounded-lg px-2.5 py-1 text-xs font-semibold text-gray-600 hover:bg-gray-100 dark:text-gray-300 dark:hover:bg-gray-800';

// Without inputs: the dashboard's own re-drawing (a history change) leaves it alone.
export const LiveCastingBoard = memo(function LiveCastingBoard() {
  const navigate = useNavigate();
  const { calls, loading, error, refetch, settings, connected } = useLiveCastingCalls();
  // Subscribed so that a role applied elsewhere turns "Applied" without a refetch.
  useAppStore((s) => s.appliedRoleIds);
  const addToApplicationQueue = useAppStore((s) => s.addToApplicationQueue);
  // The wished page, which may lie beyond the last one after the layout or the number of roles
  // changes. It is left as it is, and shownPage limits it for drawing: index 3 shows the second of
  // two expanded pages, and collapsing can return to the fourth.
  const [pageIndex, setPageIndex] = useState(0);
  const [autoRotate, setAutoRotate] = useState(true);
  const [expanded, setExpanded] = useState(false);
  // Role and open flag are kept apart so that the closing view still has its content while it
  // animates away.
  const [detailRole, setDetailRole] = useState<LiveRole | null>(null);
  const [detailOpen, setDetailOpen] = useState(false);
  const forget = useRef<ReturnType<typeof setTimeout> | null>(null);

  // Recomputed only for new calls or settings, so rotation and opening a card do not score the
  // roles again. The time handed in is that of the last recomputation.
  const roles = useMemo(() => buildLiveRoles(calls, settings?.backstage, Date.now()), [calls, settings]);
  const layout: BoardLayout = expanded ? 'expanded' : 'collapsed';
  const count = pageCount(roles.length, layout);
  // The arrow buttons step from this limited value and not from pageIndex, so one click always
  // moves by one visible page.
  const page = shownPage(pageIndex, count);
  const shown = useMemo(() => pageRoles(roles, page, layout), [roles, page, layout]);

  // The early return also keeps the modulo away from a count of 0. With index 3 and two pages, the
  // shown page is 1 and (1 + 1) % 2 wraps to 0. The updater gets the latest index, so the page is
  // no dependency and a manual step does not restart the 8 s period.
  useEffect(() => {
    if (!autoRotate || count <= 1) return;
    const timer = setInterval(() => setPageIndex((index) => (shownPage(index, count) + 1) % count), ROTATION_MS);
    return () => clearInterval(timer);
  }, [autoRotate, count]);

  // Cancels a pending forget timer when the board is removed.
  useEffect(() => () => void (forget.current && clearTimeout(forget.current)), []);

  // Reads the store while drawing; the subscription above is what causes that drawing when an
  // applied id is added. Either source suffices: the mark in the answer or the id in the store.
  const isApplied = (role: LiveRole) => role.has_submission === true || useAppStore.getState().isRoleApplied(role.id);

  const openDetail = (role: LiveRole) => {
    // Opening a role shortly after closing another would otherwise let the old timer empty the
    // view just opened.
    if (forget.current) clearTimeout(forget.current);
    setDetailRole(role);
    setDetailOpen(true);
  };
  // Hides the view now and drops its role after DETAIL_FORGET_MS. Clearing first keeps at most one
  // timer pending.
  const closeDetail = () => {
    setDetailOpen(false);
    if (forget.current) clearTimeout(forget.current);
    forget.current = setTimeout(() => setDetailRole(null), DETAIL_FORGET_MS);
  };
  // The save is awaited before anything else happens. If it fails, the function returns early, so
  // the detail view stays open, the route stays and no success is announced. A role that is
  // already queued resolves normally and takes the same path as a new one.
  const queueLiveRole = async (role: LiveRole) => {
    try {
      await addToApplicationQueue({ roleId: role.id, roleName: role.name, project: role.project, platform: 'backstage', roleData: role });
    } catch (failure) {
      console.error('Could not save the application queue:', errorText(failure));
      return;
    }
    toast.success(`${role.name} added to application queue!`, { icon: '✅', duration: QUEUED_TOAST_MS });
    closeDetail();
    navigate('/backstage');
  };

  // The order of these views matters: a missing connection comes before loading, and an error
  // before the empty view, or a failed first fetch would be reported as having no matching roles.
  // All hooks stand above the first return.
  if (!connected) {
    return (
      <Message heading="Connect Backstage" text="Connect your Backstage account to see live casting opportunities that match your profile">
        <button type="button" className="btn-primary flex items-center gap-2" onClick={() => navigate('/settings')}>
          <SettingsIcon className="h-4 w-4" aria-hidden />
          Go to Settings
        </button>
      </Message>
    );
  }
  if (loading) {
    return (
      <div className="card flex items-center justify-center gap-3 p-8 text-sm text-gray-500 dark:text-gray-400" data-testid="live-board">
        <Loader2 className="h-5 w-5 animate-spin text-[var(--color-accent)]" aria-hidden />
        Loading your perfect roles...
      </div>
    );
  }
  // Also replaces a filled board when a later refetch fails. The calls are kept in state
  // meanwhile, so the roles come back as soon as the next fetch clears the error.
  if (error !== null) {
    return (
      <Message text={`Error loading roles: ${error}`}>
        <button type="button" className="btn-primary" onClick={() => void refetch()}>
          Retry
        </button>
      </Message>
    );
  }
  if (roles.length === 0) {
    return (
      <Message
        heading="No Matching Roles Found"
        text="No roles match your current filter settings. Try adjusting your preferences in the Backstage settings or check back later for new opportunities."
      >
        <button type="button" className="btn-secondary" onClick={() => void refetch()}>
          Refresh
        </button>
        <button type="button" className="btn-primary" onClick={() => navigate('/settings')}>
          Adjust Filters
        </button>
      </Message>
    );
  }

  // Limits the row of dots and counts the remaining pages: 45 collapsed roles make 8 pages, drawn
  // as five dots and "+3".
  const dots = pageDots(count, layout);
  return (
    <div className="card p-5" data-testid="live-board" data-layout={layout}>
      <div className="flex items-start justify-between gap-3">
        <div className="flex items-center gap-3">
          <div className="flex h-10 w-10 items-center justify-center rounded-xl bg-gradient-to-br from-purple-500 to-blue-500 text-white" aria-hidden>
            <Radio className="h-5 w-5" />
          </div>
          <div>
            <h2 className="font-semibold text-gray-900 dark:text-white">Live Casting Opportunities</h2>
            {expanded && (
              <p className="text-xs text-gray-500 dark:text-gray-400" data-testid="live-board-count">
                {roles.length} active roles
              </p>
            )}
          </div>
        </div>
        <div className="flex shrink-0 items-center gap-1">
          {expanded && (
            <>
              <button type="button" className={headerButton} title={autoRotate ? 'Auto-rotating pages' : 'Manual pagination'} onClick={() => setAutoRotate((on) => !on)} data-testid="live-board-rotation">
                {autoRotate ? 'Auto' : 'Manual'}
              </button>
              <button type="button" className={headerButton} title="Refresh roles" onClick={() => void refetch()}>
                ↻ Refresh
              </button>
            </>
          )}
          <button type="button" className={headerButton} title={expanded ? 'Collapse' : 'Expand'} onClick={() => setExpanded((on) => !on)} data-testid="live-board-layout">
            {expanded ? '▼ Collapse' : '▲ Expand'}
          </button>
        </div>
      </div>

      {expanded ? (
        <>
          <div className="mt-4 grid grid-cols-2 gap-3 @4xl:grid-cols-3 @7xl:grid-cols-4">
            {shown.map((role, index) => (
              <LiveRoleCard key={`${role.id}-${page}`} role={role} index={index} isApplied={isApplied(role)} onClick={() => openDetail(role)} />
            ))}
          </div>
          {count > 1 && (
            <div className="mt-4 flex items-center justify-center gap-1.5" data-testid="live-board-dots">
              {Array.from({ length: dots.dots }, (_, k) => (
                <button
                  key={k}
                  type="button"
                  aria-label={`Page ${k + 1}`}
                  aria-current={k === page ? 'page' : undefined}
                  data-current={k === page || undefined}
                  className={`h-2 rounded-full transition-all ${k === page ? 'w-6 bg-[var(--color-accent)]' : 'w-2 bg-gray-300 dark:bg-gray-600'}`}
                  onClick={() => {
                    setPageIndex(k);
                    // Without this the running interval would soon turn away from the chosen page.
                    // Rotation stays off, after collapsing too, until the Auto/Manual button
                    // switches it on again.
                    setAutoRotate(false);
                  }}
                />
              ))}
              {dots.more > 0 && <span className="ml-1 text-xs text-gray-500 dark:text-gray-400">+{dots.more}</span>}
            </div>
          )}
          <button type="button" className="btn-secondary mt-4 w-full" onClick={() => navigate('/backstage')}>
            View All Roles &amp; Filters
          </button>
        </>
      ) : (
        <>
          <div className="relative mt-4 flex items-center gap-2">
            {count > 1 && (
              <button type="button" aria-label="Previous" disabled={page === 0} className={pageButton} onClick={() => setPageIndex(Math.max(0, page - 1))}>
                ◄
              </button>
            )}
            <div className="scrollbar-thin flex min-w-0 flex-1 snap-x snap-mandatory gap-3 overflow-x-auto pb-2">
              {shown.map((role, index) => (
                <div key={`${role.id}-${page}`} className="w-60 shrink-0 snap-start">
                  <LiveRoleCard role={role} index={index} isApplied={isApplied(role)} onClick={() => openDetail(role)} />
                </div>
              ))}
            </div>
            {count > 1 && (
              <button type="button" aria-label="Next" disabled={page >= count - 1} className={pageButton} onClick={() => setPageIndex(Math.min(count - 1, page + 1))}>
                ►
              </button>
            )}
          </div>
          {count > 1 && (
            <div className="mt-2 flex items-center justify-center gap-1.5" data-testid="live-board-dots" aria-hidden>
              {Array.from({ length: dots.dots }, (_, k) => (
                <span key={k} data-current={k === page || undefined} className={`h-2 rounded-full ${k === page ? 'w-6 bg-[var(--color-accent)]' : 'w-2 bg-gray-300 dark:bg-gray-600'}`} />
              ))}
              {dots.more > 0 && <span className="ml-1 text-xs text-gray-500 dark:text-gray-400">+{dots.more}</span>}
            </div>
          )}
        </>
      )}

      <LiveRoleDetailModal
        role={detailRole}
        isOpen={detailOpen}
        isApplied={detailRole !== null && isApplied(detailRole)}
        onClose={closeDetail}
        onApply={(role) => void queueLiveRole(role)}
      />
    </div>
  );
});
