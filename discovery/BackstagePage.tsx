/*
 * Draws the page where casting calls are loaded, filtered, selected and applied to. A logic object
 * created once per mount owns the page state in its own store; the component subscribes to it and
 * forwards user actions to its methods, so filters, selection and loading flags change there.
 * Connection, applied and saved roles and the application queue come from the shared app store.
 * deriveRoleBrowser combines the two into the visible roles, statistics and filter options that
 * the rest of the markup reads. One of three screens is returned, tested in this order: restoring,
 * not connected, dashboard.
 */
import { lazy, Suspense, useCallback, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { useNavigate } from 'react-router';
import { useStore } from 'zustand';
import { AnimatePresence, motion } from 'motion/react';
import { CheckSquare, Filter, Loader2, RefreshCw, RotateCcw, Database, Search, Sparkles, Star, TrendingUp, X, Zap } from 'lucide-react';
import { useAppStore } from '../core/appStore';
import type { RoleId } from '../core/types';
import { automationService } from '../core/automation/automationService';
import { backstageClient } from '../core/platforms/backstageClient';
import { toast } from '../ui/toast';
import { useMediaQuery } from '../ui/useMediaQuery';
import { WindowedGrid } from '../ui/WindowedGrid';
import { BackstageFilterChips } from './BackstageFilterChips';
import { BackstageRoleCardSkeleton } from './BackstageRoleCardSkeleton';
import { createBackstagePage, type BackstagePage as PageLogic } from './backstagePageState';
import { EnhancedRoleCard, ROLE_CARD_HEIGHT } from './EnhancedRoleCard';
import { ALL_GENDERS, deriveRoleBrowser, hasPanelFilters, SORT_KEYS, type BackstageFilterState, type BackstageRoleView, type SortKey } from './roleList';

// Needed only once a role is opened or a batch starts, so they stay out of the page's own bundle.
const BackstageRoleDetailModal = lazy(() => import('./BackstageRoleDetailModal').then((m) => ({ default: m.BackstageRoleDetailModal })));
/**
 * React's lazy expects a module with a default export, so the named export is mapped to one. A
 * lazy component has to be rendered under Suspense; the boundary at the end of the page has a null
 * fallback, so the page looks unchanged while the code loads.
 */
const AutomationProgressModal = lazy(() => import('./AutomationProgressModal').then((m) => ({ default: m.AutomationProgressModal })));

/**
 * Goes to the grid as its gap and is also part of ROW_HEIGHT, so both follow a change made here.
 */
const GRID_GAP = 16;
/**
 * The distance from the top of one row to the top of the next: a card plus the gap. The windowed
 * grid gets this one number for all rows, so it holds only while cards keep to ROLE_CARD_HEIGHT.
 * The loading skeletons are given that same height, so the layout does not jump when cards replace
 * them.
 */
const ROW_HEIGHT = ROLE_CARD_HEIGHT + GRID_GAP;
/**
 * Typed as a full Record, so a new sort key without a label fails to compile. The order of the
 * options comes from SORT_KEYS and not from this object.
 */
const SORT_LABELS: Record<SortKey, string> = { relevance: 'Sort by Relevance', pay: 'Sort by Pay', date: 'Sort by Date', location: 'Sort by Location' };
/**
 * The options in the panel have no separate value attribute, so these texts are also the values
 * stored in the gender filter. Rewording one changes what is filtered on, not just what is
 * displayed.
 */
const GENDERS = [ALL_GENDERS, 'Male', 'Female', 'Non-Binary'];

/**
 * Only exactly 1 takes the singular, so 0 reads "0 roles selected". Callers pass both words
 * because the capitalisation differs between the button and the running text.
 */
function plural(n: number, one: string, many: string): string {
  return n === 1 ? one : many;
}

/**
 * Connects the page logic to its real surroundings: app store, client, automation service,
 * notifications, storage, clock and log. Every call builds a new logic object with its own store,
 * so the page must call it once per mount.
 */
function pageLogic(): PageLogic {
  // Storage falls back to null where no window exists, so creating the logic there does not throw
  // on the missing global.
  return createBackstagePage({
    app: useAppStore,
    client: backstageClient,
    automation: automationService,
    toast,
    storage: typeof window !== 'undefined' ? window.localStorage : null,
    // Passed as a function so the time is read whenever the logic asks, and not frozen at the
    // moment of creation.
    now: () => Date.now(),
    // Log messages from the logic go to the console as warnings and are not shown to the user.
    log: (message) => console.warn(message),
  });
}

/**
 * Hidden from assistive technology, since the buttons that use it carry a text such as
 * "Loading..." next to it.
 */
function Spinner() {
  return <Loader2 className="h-4 w-4 animate-spin" aria-hidden />;
}

/**
 * The value doubles as the key, so a changed figure mounts a new element and replays the short
 * fade. This works for numbers and strings, which is what the page passes; a React element would
 * turn into the same key text each time and not replay.
 */
function Tile({ label, value, testId }: { label: string; value: ReactNode; testId: string }) {
  return (
    <div className="card min-w-0 p-4">
      <p className="truncate text-xs font-medium text-gray-500 dark:text-gray-400">{label}</p>
      <motion.p key={String(value)} initial={{ opacity: 0.4, y: 4 }} animate={{ opacity: 1, y: 0 }} className="truncate text-2xl font-bold tabular-nums text-gray-900 dark:text-white" data-testid={testId}>
        {value}
      </motion.p>
    </div>
  );
}

/**
 * Holds no state of its own: the caller passes whether it is on and decides what a click does.
 * aria-pressed tells assistive technology about a state that is otherwise visible by colour alone.
 */
function ChipToggle({ label, on, onClick }: { label: string; on: boolean; onClick(): void }) {
  return (
    <button
      type="button"
      aria-pressed={on}
      onClick={onClick}
      className={`max-w-full truncate rounded-full border px-2.5 py-1 text-xs ${
        on ? 'border-transparent bg-[var(--color-accent)] text-white' : 'border-gray-200 text-gray-700 hover:bg-gray-50 dark:border-gray-700 dark:text-gray-300 dark:hover:bg-gray-800'
      }`}
    >
      {label}
    </button>
  );
}

/**
 * A controlled form: each input shows a field of filters and sends its change through set, so
 * there is no draft and no apply button, and the list updates as the user types or drags. It is
 * rendered inside AnimatePresence, which keeps it mounted long enough to play the exit animation
 * after panelOpen turns false.
 */
function FilterPanel({
  filters,
  set,
  locations,
  roleTypes,
  visibleCount,
  allCount,
  onReset,
  onClear,
}: {
  /**
   * The current filter state, including the chosen locations and role types that decide which
   * chips look pressed.
   */
  filters: BackstageFilterState;
  /**
   * Takes just the changed fields, so an input does not need to know or copy the rest of the
   * filter state.
   */
  set(change: Partial<BackstageFilterState>): void;
  /**
   * The choices to offer as chips, as opposed to filters.locations, which lists the chosen ones.
   * The same split applies to roleTypes.
   */
  locations: string[];
  roleTypes: string[];
  /**
   * The number of roles left after filtering, shown against allCount so the user sees the effect
   * of a change while the panel is open.
   */
  visibleCount: number;
  allCount: number;
  /**
   * Separate from onClear: this one returns to the defaults taken from the user's settings, while
   * onClear removes the filters. The page wires both to the same logic methods that its other
   * reset and clear buttons use.
   */
  onReset(): void;
  onClear(): void;
}) {
  // Removes the label if it is in the list and appends it otherwise: toggling A in [A, B] gives
  // [B], and toggling it again gives [B, A]. Both paths build a new array, so the existing filter
  // state is not changed in place and the change can be seen by comparing references.
  const toggle = (list: string[], label: string) => (list.includes(label) ? list.filter((entry) => entry !== label) : [...list, label]);
  // The height animates between 0 and auto, and overflow-hidden clips the contents meanwhile.
  // Range inputs report strings, so the sliders convert with Number before calling set and the age
  // and pay fields remain numeric.
  return (
    <motion.div initial={{ height: 0, opacity: 0 }} animate={{ height: 'auto', opacity: 1 }} exit={{ height: 0, opacity: 0 }} className="overflow-hidden" data-testid="filter-panel">
      <div className="card mt-3 space-y-4 p-5">
        <div className="grid gap-5 md:grid-cols-3">
          <fieldset className="min-w-0 space-y-3">
            <legend className="text-sm font-semibold text-gray-900 dark:text-white">Demographics</legend>
            <label className="block text-xs text-gray-600 dark:text-gray-300">
              Gender
              <select className="input mt-1 w-full" value={filters.gender} onChange={(e) => set({ gender: e.target.value })}>
                {GENDERS.map((g) => (
                  <option key={g}>{g}</option>
                ))}
              </select>
            </label>
            <div className="text-xs text-gray-600 dark:text-gray-300">
              <p>
                Age Range: {filters.minAge} - {filters.maxAge}
              </p>
              <input type="range" aria-label="Minimum age" min={18} max={80} step={1} value={filters.minAge} onChange={(e) => set({ minAge: Number(e.target.value) })} className="w-full" />
              <input type="range" aria-label="Maximum age" min={18} max={80} step={1} value={filters.maxAge} onChange={(e) => set({ maxAge: Number(e.target.value) })} className="w-full" />
            </div>
          </fieldset>
          <div className="min-w-0 space-y-3 text-xs text-gray-600 dark:text-gray-300">
            <label className="block">
              Minimum Pay: ${filters.minPay}+
              <input type="range" aria-label="Minimum pay" min={0} max={2000} step={50} value={filters.minPay} onChange={(e) => set({ minPay: Number(e.target.value) })} className="w-full" />
            </label>
            <label className="block">
              Include Keywords
              <input className="input mt-1 w-full" placeholder="commercial, lead, series regular..." value={filters.includeKeywords} onChange={(e) => set({ includeKeywords: e.target.value })} />
            </label>
            <label className="block">
              Exclude Keywords
              <input className="input mt-1 w-full" placeholder="nudity, unpaid, student film..." value={filters.excludeKeywords} onChange={(e) => set({ excludeKeywords: e.target.value })} />
            </label>
          </div>
          <div className="min-w-0 space-y-3">
            <div>
              <p className="text-sm font-semibold text-gray-900 dark:text-white">Locations</p>
              <div className="scrollbar-thin mt-1 flex max-h-24 flex-wrap gap-1.5 overflow-y-auto" data-testid="panel-locations">
                {locations.map((label) => (
                  <ChipToggle key={label} label={label} on={filters.locations.includes(label)} onClick={() => set({ locations: toggle(filters.locations, label) })} />
                ))}
              </div>
            </div>
            <div>
              <p className="text-sm font-semibold text-gray-900 dark:text-white">Role Types</p>
              <div className="scrollbar-thin mt-1 flex max-h-24 flex-wrap gap-1.5 overflow-y-auto" data-testid="panel-role-types">
                {roleTypes.map((label) => (
                  <ChipToggle key={label} label={label} on={filters.roleTypes.includes(label)} onClick={() => set({ roleTypes: toggle(filters.roleTypes, label) })} />
                ))}
              </div>
            </div>
          </div>
        </div>
        <div className="flex flex-wrap items-center justify-between gap-3 border-t border-gray-200 pt-3 dark:border-gray-700">
          <p className="text-sm text-gray-600 dark:text-gray-300" data-testid="panel-count">
            Showing {visibleCount} of {allCount} roles
          </p>
          <div className="flex flex-wrap gap-2">
            <button type="button" className="btn-secondary" onClick={onReset}>
              Reset to Defaults
            </button>
            <button type="button" className="btn-ghost" onClick={onClear}>
              Clear All Filters
            </button>
          </div>
        </div>
      </div>
    </motion.div>
  );
}

/** The Backstage page: browse, filter, score and select roles, and submit them in a batch. */
export function BackstagePage() {
  // The function itself is passed, not its result, so React runs it on the first render and keeps
  // that logic object for the whole mount. Writing pageLogic() here would build an unused logic
  // object on each later render. The setter is left out because the object is never replaced.
  const [logic] = useState(pageLogic);
  // Subscribes to the whole page state, so any change in it renders the page again. The memo and
  // the stable callbacks below keep the expensive parts out of those renders.
  const state = useStore(logic.store);
  // Each app store value is read with its own selector, so the page renders again for changes in
  // these values and not for unrelated parts of the shared store.
  const connected = useAppStore((s) => s.backstageConnected);
  const appliedIds = useAppStore((s) => s.appliedRoleIds);
  // Handed to each card as savedKey. The isSavedRole callback keeps one identity for good, so a
  // new value here is what tells a card that the saved state may have changed.
  const savedRoleIds = useAppStore((s) => s.savedRoleIds);
  // Only the length is selected: the page needs to know that the queue grew or shrank, and the
  // logic reads the entries itself.
  const queueLength = useAppStore((s) => s.applicationQueue.length);
  const navigate = useNavigate();
  // These widths equal Tailwind's default lg and xl breakpoints, which the skeleton grids use in
  // their classes, so placeholders and real cards fall into the same number of columns.
  const large = useMediaQuery('(min-width: 1024px)');
  const extraLarge = useMediaQuery('(min-width: 1280px)');
  // The wider query is tested first because both match on a large screen. A 1300 px window gives 3
  // columns, 1100 px gives 2 and 800 px gives 1.
  const columns = extraLarge ? 3 : large ? 2 : 1;
  // Once loaded, both stay mounted for the visit: the overlay keeps its celebration state, and closing plays out.
  const overlayUsed = useRef(false);
  // Set during rendering so that the overlay is included in the very pass in which overlayOpen
  // turns true. It is a one-way latch: closing sets isOpen to false but does not unmount the
  // modal.
  if (state.overlayOpen) overlayUsed.current = true;
  // The same kind of latch for the detail view. A ref is enough because the change of state that
  // sets it is already causing this render.
  const detailUsed = useRef(false);
  // Stays true after detailRole goes back to null, so the modal remains mounted with isOpen false
  // and can animate out.
  if (state.detailRole) detailUsed.current = true;

  // Whatever open returns is handed to React as the effect's cleanup, so it has to be a function
  // or nothing. The logic object does not change, so this runs on mount.
  useEffect(() => logic.open(), [logic]);
  // The effect body uses only logic; the other dependencies are triggers. The queue is looked at
  // again when restoring ends, when the number of loaded calls changes, when loading starts or
  // stops and when the queue changes length. Dropping them as unused would leave a single attempt
  // at mount, while the page may still be restoring and have no roles to match.
  useEffect(() => {
    // The promise is not awaited, and the braces keep it from being returned, since React accepts
    // only a function as cleanup.
    void logic.consumeApplicationQueue();
  }, [logic, state.restoring, state.castingCalls.length, state.loading, queueLength]);

  // Pulled out one by one so the memo below can depend on just the parts it uses; a progress
  // update during a batch therefore does not filter the whole list again.
  const { castingCalls, filters, selection, loading, loadingMore } = state;
  // Derives everything the page shows about roles in one pass, so the tiles, filter panel and grid
  // cannot disagree. The time is read when the memo runs, so results that depend on it stay fixed
  // until calls, filters, selection or applied ids change. Those inputs have to be replaced and
  // not mutated, or the memo would keep the old result.
  const browser = useMemo(
    () => deriveRoleBrowser({ castingCalls, filters, selection, appliedIds, now: Date.now() }),
    [castingCalls, filters, selection, appliedIds],
  );
  // visible holds the roles that pass the current filters. The grid, Select All, the batch start
  // and the apply action of the detail view all receive this same array, so they work on what the
  // user sees.
  const { visible, stats } = browser;
  const highMatch = stats.highMatch;
  // Counts selected ids whether or not their roles pass the filters, so it can exceed the number
  // of visible roles. With two selected and a search that hides one, it is still 2. The ready card
  // depends on this number alone, while the selection bar also needs at least one visible role.
  const selected = selection.size;
  // Created anew on each render, which costs nothing here because the filter panel and the inputs
  // that use it are not memoised.
  const set = (change: Partial<BackstageFilterState>) => logic.setFilters(change);
  // Selected from the store and passed to the cards as it is; wrapping it in an inline arrow would
  // give each card a new prop on every render.
  const toggleSavedRole = useAppStore((s) => s.toggleSavedRole);
  // Stable callbacks, so cards whose record did not change skip their drawing on a keystroke.
  const onSelect = useCallback((id: RoleId) => logic.toggleRoleSelection(id), [logic]);
  // Stores the clicked view in the page state, which opens the detail modal; passing null to the
  // same method closes it. The stored copy is also the fallback for the detail view when a filter
  // change removes the role from the visible list.
  const onViewDetails = useCallback((role: BackstageRoleView) => logic.showDetails(role), [logic]);
  // Reads the store at the moment of the call, so the empty dependency list does not leave it with
  // an outdated list of saved roles.
  const isSavedRole = useCallback((id: RoleId) => useAppStore.getState().isSavedRole(id), []);
  // The detail view follows the role's latest record (applied marks included) while it stays loaded.
  const detailRole = state.detailRole ? (visible.find((view) => String(view.id) === String(state.detailRole?.id)) ?? state.detailRole) : null;

  // Comes before the connection check and the empty view, so neither flashes up while cached data
  // is being read. The early returns stand below all hooks, because React needs the same hooks on
  // each render.
  if (state.restoring) {
    return (
      <div className="flex h-[70vh] flex-col items-center justify-center gap-3 text-gray-600 dark:text-gray-300" data-testid="page-backstage">
        <Loader2 className="h-8 w-8 animate-spin" aria-hidden />
        <p>Loading cached data...</p>
      </div>
    );
  }

  // Wins over loaded data: without a connection the panel is shown even when casting calls are in
  // the cache. The detail view and the progress overlay belong to the last return, so they are
  // unmounted if the connection goes away.
  if (!connected) {
    // The button leads to the dashboard route; no sign-in happens on this page.
    return (
      <section className="px-8 pb-8" data-testid="page-backstage">
        <div className="card mx-auto mt-16 max-w-md p-8 text-center">
          <div className="text-5xl" aria-hidden>
            🎭
          </div>
          <h1 className="mt-4 text-xl font-bold text-gray-900 dark:text-white">Connect to Backstage</h1>
          <p className="mt-2 text-sm text-gray-600 dark:text-gray-300">Connect your Backstage account to browse and apply to casting calls</p>
          <button type="button" className="btn-primary mt-6" onClick={() => navigate('/dashboard')}>
            Connect Account
          </button>
        </div>
      </section>
    );
  }

  // Looks at what was loaded, not at what passes the filters. That separates an empty page, which
  // offers to start exploring, from a list that is filtered down to nothing, where the tool row
  // has to stay so the user can undo the filter.
  const hasCalls = castingCalls.length > 0;
  // One element used in two places: under the tool row whenever calls are loaded, and in the grid
  // footer from 150 calls on, so that both show the same busy state. It is disabled while a page
  // loads, which blocks a second click. The footer counts 30 calls to a page and rounds up: 150
  // calls read as page 5, 151 as page 6.
  const loadMoreButton = (
    <button type="button" className="btn-secondary" disabled={loadingMore} onClick={() => void logic.loadMoreCastingCalls()}>
      {loadingMore ? (
        <>
          <Spinner /> Loading More...
        </>
      ) : (
        'Load More Roles'
      )}
    </button>
  );

  // The main area picks the first match: skeletons while loading with nothing loaded, the grid if
  // roles are visible, the no-match card if calls exist, else the start view. A refresh with
  // visible roles therefore keeps the old grid on screen. Load Cached and Start Exploring pass
  // false to loadCastingCalls, and Refresh Latest passes true. The progress bar's width is done /
  // total, so 2 of 8 pages give 25%. The ready card floats over the page and ignores pointer
  // events, so it does not block clicks on the cards beneath it.
  return (
    <section className="px-4 pb-8 sm:px-8" data-testid="page-backstage">
      <header className="flex flex-wrap items-start justify-between gap-4">
        <div className="min-w-0">
          <div className="flex flex-wrap items-center gap-3">
            <h1 className="text-display flex items-center gap-2 text-gray-900 dark:text-white">
              <motion.span animate={{ rotate: 360 }} transition={{ duration: 10, repeat: Infinity, ease: 'linear' }} aria-hidden>
                🎭
              </motion.span>
              Backstage Dashboard
            </h1>
            {state.lastUpdated > 0 && (
              <span className="rounded-full bg-gray-100 px-2.5 py-1 text-xs text-gray-600 dark:bg-gray-800 dark:text-gray-300" data-testid="last-updated">
                Last updated: {new Date(state.lastUpdated).toLocaleTimeString()}
              </span>
            )}
          </div>
          <p className="mt-1 text-sm text-gray-600 dark:text-gray-300">Discover premium opportunities with smart matching and caching</p>
        </div>
        <div className="flex flex-wrap gap-2">
          <button type="button" className="btn-ghost" title="Reset to your default settings" onClick={() => logic.resetFiltersToDefaults()}>
            <RotateCcw className="h-4 w-4" aria-hidden /> Reset Filters
          </button>
          <button type="button" className="btn-secondary" disabled={loading} onClick={() => void logic.loadCastingCalls(false)}>
            {loading ? <Spinner /> : <Database className="h-4 w-4" aria-hidden />} {loading ? 'Loading...' : 'Load Cached'}
          </button>
          <button type="button" className="btn-primary" disabled={loading} onClick={() => void logic.loadCastingCalls(true)}>
            {loading ? <Spinner /> : <RefreshCw className="h-4 w-4" aria-hidden />} {loading ? 'Refreshing...' : 'Refresh Latest'}
          </button>
        </div>
      </header>

      {state.loadProgress && (
        <div className="mt-4" data-testid="load-progress" role="status">
          <p className="text-xs text-gray-600 dark:text-gray-300">
            Searching {state.loadProgress.location}: page {state.loadProgress.done} of {state.loadProgress.total}
          </p>
          <div className="mt-1 h-1.5 overflow-hidden rounded-full bg-gray-200 dark:bg-gray-700">
            <div className="h-full rounded-full bg-[var(--color-accent)] transition-[width]" style={{ width: `${(state.loadProgress.done / state.loadProgress.total) * 100}%` }} />
          </div>
        </div>
      )}

      {hasCalls && (
        <>
          <div className="mt-6 grid grid-cols-2 gap-3 sm:grid-cols-3 xl:grid-cols-6">
            <Tile label="Available" value={stats.total} testId="tile-available" />
            <Tile label="Applied" value={stats.appliedCount} testId="tile-applied" />
            <Tile label="Selected" value={selected} testId="tile-selected" />
            <Tile label="Avg. Pay" value={`$${stats.avgPay}`} testId="tile-avg-pay" />
            <Tile label="High Match" value={stats.highMatch} testId="tile-high-match" />
            <Tile label="Hot" value={stats.hotOpportunities} testId="tile-hot" />
          </div>

          <div className="mt-6">
            <h2 className="text-title flex items-center gap-2 text-gray-900 dark:text-white">
              <Sparkles className="h-4 w-4 text-[var(--color-accent)]" aria-hidden /> Your Daily Top Picks
            </h2>
            <p className="mb-3 text-xs text-gray-500 dark:text-gray-400">Smart-sorted by relevance & opportunity</p>
            <BackstageFilterChips activeFilters={filters.quickFilters} onFilterChange={(key, on) => logic.setQuickFilter(key, on)} />
          </div>

          <div className="mt-4 flex flex-wrap items-center gap-2">
            <label className="relative min-w-[14rem] flex-1">
              <Search className="pointer-events-none absolute left-3 top-1/2 h-4 w-4 -translate-y-1/2 text-gray-400" aria-hidden />
              <input
                className="input w-full pl-9"
                placeholder="Search roles, projects, or descriptions..."
                aria-label="Search roles"
                value={filters.searchText}
                onChange={(e) => set({ searchText: e.target.value })}
              />
            </label>
            <button type="button" className={`relative ${filters.panelOpen ? 'btn-primary' : 'btn-secondary'}`} aria-pressed={filters.panelOpen} onClick={() => set({ panelOpen: !filters.panelOpen })}>
              <Filter className="h-4 w-4" aria-hidden /> Filters
              {hasPanelFilters(filters) && (
                <span className="absolute -right-1 -top-1 flex h-4 w-4 items-center justify-center rounded-full bg-red-500 text-[10px] font-bold text-white" data-testid="filters-badge">
                  !
                </span>
              )}
            </button>
            <select className="input w-auto" aria-label="Sort" value={filters.sortKey} onChange={(e) => set({ sortKey: e.target.value as SortKey })}>
              {SORT_KEYS.map((key) => (
                <option key={key} value={key}>
                  {SORT_LABELS[key]}
                </option>
              ))}
            </select>
            <button type="button" className={filters.showApplied ? 'btn-primary' : 'btn-secondary'} aria-pressed={filters.showApplied} onClick={() => set({ showApplied: !filters.showApplied })}>
              {filters.showApplied ? 'Hide Applied' : 'Show Applied'}
            </button>
          </div>

          <AnimatePresence initial={false}>
            {filters.panelOpen && (
              <FilterPanel
                filters={filters}
                set={set}
                locations={browser.panelLocations}
                roleTypes={browser.panelRoleTypes}
                visibleCount={visible.length}
                allCount={browser.allCount}
                onReset={() => logic.resetFiltersToDefaults()}
                onClear={() => logic.clearAllFilters()}
              />
            )}
          </AnimatePresence>

          {visible.length > 0 && (
            <div className="mt-4 flex flex-wrap items-center gap-2" data-testid="selection-bar">
              <button type="button" className="btn-secondary" onClick={() => logic.selectAllVisibleRoles(visible)}>
                <CheckSquare className="h-4 w-4" aria-hidden /> Select All Visible ({visible.length})
              </button>
              {selected > 0 && (
                <button type="button" className="btn-ghost" onClick={() => logic.clearRoleSelection()}>
                  <X className="h-4 w-4" aria-hidden /> Clear Selection
                </button>
              )}
              <span className="text-sm text-gray-600 dark:text-gray-300" data-testid="selected-count">
                {selected} {plural(selected, 'role', 'roles')} selected
              </span>
              <AnimatePresence>
                {selected > 0 && (
                  <motion.button
                    type="button"
                    className="btn-primary"
                    initial={{ scale: 0.8, opacity: 0 }}
                    animate={{ scale: 1, opacity: 1 }}
                    exit={{ scale: 0.8, opacity: 0 }}
                    disabled={state.applying}
                    onClick={() => void logic.startBatchAutoApply(visible)}
                  >
                    {state.applying ? (
                      <>
                        <Spinner /> Applying...
                      </>
                    ) : (
                      <>
                        <Zap className="h-4 w-4" aria-hidden /> Auto-Apply to {selected} {plural(selected, 'Role', 'Roles')}
                      </>
                    )}
                  </motion.button>
                )}
              </AnimatePresence>
            </div>
          )}

          <div className="mt-3">{loadMoreButton}</div>
        </>
      )}

      <div className="mt-6">
        {loading && !hasCalls ? (
          <div data-testid="loading-skeletons">
            <div className="mb-4 h-6 w-48 animate-pulse rounded bg-gray-200 dark:bg-gray-700" />
            <div className="mb-4 h-4 w-72 animate-pulse rounded bg-gray-200 dark:bg-gray-700" />
            <div className="grid gap-4 lg:grid-cols-2 xl:grid-cols-3">
              {Array.from({ length: 6 }, (_, i) => (
                <div key={i} style={{ height: ROLE_CARD_HEIGHT }}>
                  <BackstageRoleCardSkeleton />
                </div>
              ))}
            </div>
          </div>
        ) : visible.length > 0 ? (
          <>
            <div className="mb-3 flex flex-wrap items-center justify-between gap-2">
              <h2 className="text-title flex items-center gap-2 text-gray-900 dark:text-white">
                Available Roles ({visible.length})
                {loading && <span className="animate-pulse text-sm font-normal text-gray-500">Loading more...</span>}
              </h2>
              <div className="flex items-center gap-3 text-sm text-gray-500 dark:text-gray-400">
                <span>Sorted by {filters.sortKey}</span>
                {highMatch > 0 && (
                  <span className="flex items-center gap-1 text-green-600 dark:text-green-400">
                    <TrendingUp className="h-4 w-4" aria-hidden /> {highMatch} high-match
                  </span>
                )}
              </div>
            </div>
            <WindowedGrid
              items={visible}
              columns={columns}
              rowHeight={ROW_HEIGHT}
              gap={GRID_GAP}
              getKey={(view) => String(view.id)}
              testId="role-grid"
              renderCell={(view, index) => (
                <EnhancedRoleCard
                  role={view}
                  index={index}
                  onSelect={onSelect}
                  onViewDetails={onViewDetails}
                  toggleSavedRole={toggleSavedRole}
                  isSavedRole={isSavedRole}
                  savedKey={savedRoleIds}
                />
              )}
            />
            {loadingMore && (
              <div className="mt-4 grid gap-4 lg:grid-cols-2 xl:grid-cols-3">
                {[0, 1, 2].map((i) => (
                  <div key={i} style={{ height: ROLE_CARD_HEIGHT }}>
                    <BackstageRoleCardSkeleton />
                  </div>
                ))}
              </div>
            )}
            {castingCalls.length >= 150 && (
              <div className="mt-6 flex flex-wrap items-center justify-center gap-3 text-sm text-gray-500 dark:text-gray-400" data-testid="grid-footer">
                <span>
                  Showing {visible.length} roles • Page {Math.ceil(castingCalls.length / 30)}
                </span>
                {loadMoreButton}
              </div>
            )}
          </>
        ) : hasCalls ? (
          <div className="card mx-auto max-w-md p-8 text-center" data-testid="empty-filtered">
            <Search className="mx-auto h-12 w-12 text-gray-400" aria-hidden />
            <h2 className="mt-3 text-lg font-semibold text-gray-900 dark:text-white">No Roles Match Your Filters</h2>
            <p className="mt-1 text-sm text-gray-600 dark:text-gray-300">Try adjusting your search terms or filters to see more results</p>
            <div className="mt-4 flex flex-wrap justify-center gap-2">
              <button type="button" className="btn-primary" onClick={() => logic.clearAllFilters()}>
                Clear All Filters
              </button>
              <button type="button" className="btn-secondary" onClick={() => logic.resetFiltersToDefaults()}>
                Reset to Defaults
              </button>
            </div>
          </div>
        ) : (
          <div className="mx-auto max-w-lg py-12 text-center" data-testid="ready-to-browse">
            <motion.div className="text-6xl" animate={{ rotate: 360 }} transition={{ duration: 3, repeat: Infinity, ease: 'linear' }} aria-hidden>
              🎭
            </motion.div>
            <h2 className="mt-4 text-xl font-bold text-gray-900 dark:text-white">Ready to Browse Casting Calls</h2>
            <p className="mt-2 text-sm text-gray-600 dark:text-gray-300">Press Start Exploring below to browse the roles open to you and take control of your applications.</p>
            <button type="button" className="btn-primary mt-6" disabled={loading} onClick={() => void logic.loadCastingCalls(false)}>
              {loading ? (
                <>
                  <Spinner /> Loading Roles...
                </>
              ) : (
                <>
                  <Star className="h-4 w-4" aria-hidden /> Start Exploring
                </>
              )}
            </button>
            <motion.p className="mt-6 text-sm text-gray-500 dark:text-gray-400" animate={{ opacity: [0.6, 1, 0.6] }} transition={{ duration: 3, repeat: Infinity }}>
              💡 Pro tip: Use the filters to find roles that match your profile perfectly, then select multiple roles for batch applications!
            </motion.p>
          </div>
        )}
      </div>

      <AnimatePresence>
        {selected > 0 && (
          <motion.div
            className="pointer-events-none fixed bottom-6 right-6 z-40 flex items-center gap-3 rounded-2xl bg-white p-4 shadow-2xl ring-1 ring-black/5 dark:bg-gray-900 dark:ring-white/10"
            initial={{ opacity: 0, scale: 0.8 }}
            animate={{ opacity: 1, scale: 1 }}
            exit={{ opacity: 0, scale: 0.8 }}
            data-testid="ready-card"
          >
            <motion.span animate={{ rotate: 360 }} transition={{ duration: 2, repeat: Infinity, ease: 'linear' }}>
              <Zap className="h-5 w-5 text-[var(--color-accent)]" aria-hidden />
            </motion.span>
            <div>
              <p className="font-semibold text-gray-900 dark:text-white">Ready to Apply!</p>
              <p className="text-sm text-gray-600 dark:text-gray-300">
                {selected} {plural(selected, 'role', 'roles')} selected
              </p>
            </div>
          </motion.div>
        )}
      </AnimatePresence>

      <Suspense fallback={null}>
        {detailUsed.current && (
          <BackstageRoleDetailModal
            role={detailRole}
            isOpen={detailRole !== null}
            onClose={() => logic.showDetails(null)}
            onApply={(id) => void logic.applyToSingleRole(id, visible)}
            applying={state.applying}
          />
        )}
        {overlayUsed.current && <AutomationProgressModal isOpen={state.overlayOpen} progress={state.progress} isComplete={state.runComplete} onClose={() => logic.closeOverlay()} />}
      </Suspense>
    </section>
  );
}
