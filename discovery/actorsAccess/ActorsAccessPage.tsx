/*
 * Lays out the Actors Access page from one state object. ActorsAccessPage gets that object from
 * its hook and hands it on to the sections, which keep no state of their own: they read from it
 * and call its setters and loaders, and the next render shows the result. Two lists steer the
 * layout: roles holds what is loaded and shown holds what the list displays. Restoring and
 * connection are checked first, and then the filters, selection bar and list depend on whether
 * those lists are empty.
 */
import { AnimatePresence, motion } from 'motion/react';
import { ArrowRight, Database, DollarSign, Filter, Loader2, MapPin, RefreshCw, Search, Sparkles, Star, Target, Users, Video, CheckCircle2, Zap } from 'lucide-react';
import type { ReactNode } from 'react';
import type { ActorsAccessSort } from './actorsAccessRoles';
import { ActorsAccessFilterChips } from './ActorsAccessFilterChips';
import { ActorsAccessRoleCard } from './ActorsAccessRoleCard';
import { ActorsAccessRoleDetailModal } from './ActorsAccessRoleDetailModal';
import { LocationSettingsModal } from './LocationSettingsModal';
import { RoleCardSkeleton } from './RoleCardSkeleton';
import { useActorsAccessPage, type ActorsAccessPageState } from './useActorsAccessPage';

/**
 * Fills the sort menu. The menu's change handler casts the chosen string to ActorsAccessSort,
 * which holds because its options come from this typed table. The value itself is also printed in
 * "Sorted by ..." above the list.
 */
const SORTS: { value: ActorsAccessSort; label: string }[] = [
  { value: 'relevance', label: 'Sort by Relevance' },
  { value: 'pay', label: 'Sort by Pay' },
  { value: 'date', label: 'Sort by Date' },
  { value: 'location', label: 'Sort by Location' },
];

/**
 * Picks the singular for exactly 1, so 0 reads "0 roles selected" and 1 reads "1 role selected".
 */
function plural(n: number, one: string, many: string): string {
  return `${n} ${n === 1 ? one : many}`;
}

/**
 * The test id comes from the label: runs of characters other than a-z turn into one hyphen, so
 * "Avg. Pay" gives aa-tile-avg-pay. Renaming a label therefore changes its id. The number is keyed
 * by its own value, which makes React mount a new element when it changes; the initial scale
 * applies at mount, so without the key the pop would not replay.
 */
function Tile({ label, value, icon }: { label: string; value: string | number; icon: ReactNode }) {
  return (
    <div className="card flex items-center gap-3 p-4" data-testid={`aa-tile-${label.toLowerCase().replace(/[^a-z]+/g, '-')}`}>
      <span className="flex h-10 w-10 shrink-0 items-center justify-center rounded-xl bg-purple-100 text-purple-600 dark:bg-purple-500/15 dark:text-purple-300" aria-hidden>
        {icon}
      </span>
      <div className="min-w-0">
        <p className="text-xs font-medium text-gray-500 dark:text-gray-400">{label}</p>
        <motion.p key={String(value)} initial={{ scale: 1.3 }} animate={{ scale: 1 }} transition={{ type: 'spring', stiffness: 300, damping: 20 }} className="text-2xl font-bold text-gray-900 dark:text-white" data-testid="aa-tile-value">
          {value}
        </motion.p>
      </div>
    </div>
  );
}

/**
 * Takes the place of the whole page while no account is connected. The link changes the hash, so
 * the app moves to the dashboard without a page load.
 */
function NotConnected() {
  return (
    <div className="card mx-auto mt-10 max-w-md p-8 text-center">
      <div className="text-5xl" aria-hidden>
        🎬
      </div>
      <h1 className="text-title mt-3 text-gray-900 dark:text-white">Connect to Actors Access</h1>
      <p className="mt-2 text-sm text-gray-600 dark:text-gray-300">Connect your Actors Access account to browse and apply to casting calls</p>
      <a href="#/dashboard" className="btn-primary mt-5 inline-block">
        Connect Account
      </a>
    </div>
  );
}

/**
 * Both load buttons call the same loader and differ in the flag: false for "Load Cached", true for
 * "Refresh Latest". They share page.loading, so starting one disables both and both show a
 * spinner. The returned promises are dropped with void, because results come back through the page
 * state. A dataTimestamp of 0 hides the time label, which would otherwise show a clock time from
 * the 1970 epoch.
 */
function Header({ page }: { page: ActorsAccessPageState }) {
  return (
    <header className="flex flex-wrap items-start justify-between gap-4">
      <div className="min-w-0">
        <h1 className="text-display flex items-center gap-2 text-gray-900 dark:text-white">
          <motion.span aria-hidden animate={{ rotate: 360 }} transition={{ duration: 10, repeat: Infinity, ease: 'linear' }} className="inline-block">
            🎬
          </motion.span>
          Actors Access Dashboard
        </h1>
        {page.dataTimestamp > 0 && (
          <span className="mt-1 inline-block rounded-full bg-gray-100 px-2.5 py-0.5 text-xs text-gray-600 dark:bg-gray-800 dark:text-gray-300" data-testid="aa-last-updated">
            Last updated: {new Date(page.dataTimestamp).toLocaleTimeString()}
          </span>
        )}
        <p className="mt-1 text-sm text-gray-600 dark:text-gray-300">Discover opportunities with smart matching and automation</p>
      </div>
      <div className="flex flex-wrap gap-2">
        <button type="button" className="btn-secondary inline-flex items-center gap-2" disabled={page.loading} onClick={() => void page.loadActorsAccessRoles(false)}>
          {page.loading ? <Loader2 className="h-4 w-4 animate-spin" aria-hidden /> : <Database className="h-4 w-4" aria-hidden />}
          {page.loading ? 'Loading...' : 'Load Cached'}
        </button>
        <button type="button" className="btn-secondary inline-flex items-center gap-2" title="Change location settings" onClick={() => page.setLocationDialogOpen(true)}>
          <MapPin className="h-4 w-4" aria-hidden />
          Locations
        </button>
        <button type="button" className="btn-accent inline-flex items-center gap-2" disabled={page.loading} onClick={() => void page.loadActorsAccessRoles(true)}>
          {page.loading ? <Loader2 className="h-4 w-4 animate-spin" aria-hidden /> : <RefreshCw className="h-4 w-4" aria-hidden />}
          {page.loading ? 'Refreshing...' : 'Refresh Latest'}
        </button>
      </div>
    </header>
  );
}

/**
 * Each input shows a value from page and writes straight back to it, so there is no apply step.
 * The outer element animates its height between 0 and auto, and overflow-hidden clips the content
 * meanwhile. Its exit animation depends on the AnimatePresence around it in RolesLoaded. A range
 * input reports a string, hence the Number call before setMinPay; the slider gives 0 to 2000 in
 * steps of 50.
 */
function FilterPanel({ page }: { page: ActorsAccessPageState }) {
  // Counts come ready-made from the hook; the "Showing x of y" line below instead measures the two
  // lists directly.
  const f = page.figures;
  return (
    <motion.div initial={{ height: 0, opacity: 0 }} animate={{ height: 'auto', opacity: 1 }} exit={{ height: 0, opacity: 0 }} className="overflow-hidden" data-testid="aa-filter-panel">
      <div className="card mt-3 grid gap-5 p-5 md:grid-cols-3">
        <div>
          <h3 className="mb-2 font-semibold text-gray-900 dark:text-white">Pay Requirements</h3>
          <label className="block text-sm text-gray-700 dark:text-gray-200">
            Minimum Pay: ${page.minPay}+
            <input type="range" min={0} max={2000} step={50} value={page.minPay} onChange={(e) => page.setMinPay(Number(e.target.value))} className="mt-1 w-full accent-purple-600" />
          </label>
        </div>
        <div className="space-y-2">
          <h3 className="font-semibold text-gray-900 dark:text-white">Keywords</h3>
          <label className="block text-sm text-gray-700 dark:text-gray-200">
            Include Keywords
            <input className="input mt-1" placeholder="commercial, lead, series regular..." value={page.includeKeywords} onChange={(e) => page.setIncludeKeywords(e.target.value)} />
          </label>
          <label className="block text-sm text-gray-700 dark:text-gray-200">
            Exclude Keywords
            <input className="input mt-1" placeholder="nudity, unpaid, student film..." value={page.excludeKeywords} onChange={(e) => page.setExcludeKeywords(e.target.value)} />
          </label>
        </div>
        <div>
          <h3 className="mb-2 font-semibold text-gray-900 dark:text-white">Filter Results</h3>
          <dl className="grid grid-cols-2 gap-1 text-sm text-gray-700 dark:text-gray-200">
            <dt>Total Roles:</dt>
            <dd className="font-semibold">{f.totalRoles}</dd>
            <dt>Filtered:</dt>
            <dd className="font-semibold">{f.filtered}</dd>
            <dt>Available:</dt>
            <dd className="font-semibold">{f.filteredAvailable}</dd>
            <dt>Applied:</dt>
            <dd className="font-semibold">{f.filteredApplied}</dd>
          </dl>
        </div>
        <div className="flex flex-wrap items-center justify-between gap-3 md:col-span-3">
          <p className="text-sm text-gray-600 dark:text-gray-300">
            Showing {page.shown.length} of {page.roles.length} roles
          </p>
          <button type="button" className="btn-secondary" onClick={page.clearAllFilters}>
            Clear All Filters
          </button>
        </div>
      </div>
    </motion.div>
  );
}

/**
 * Drawn whenever roles are loaded, even if none pass the filters, so search and filters stay
 * within reach when the list is empty. AnimatePresence stays mounted and the open check sits
 * inside it; with the check outside, the panel would vanish without its closing animation. Its
 * initial={false} skips the opening animation for a panel that is already open on first draw.
 */
function RolesLoaded({ page }: { page: ActorsAccessPageState }) {
  const f = page.figures;
  // Lights the "!" on the Filters button, so settings inside a closed panel are not forgotten. It
  // covers the panel's three inputs; search, chips and sort are visible anyway and do not count. A
  // minimum pay of 50 marks it, 0 does not, and a single space in a keyword field does.
  const filtersMarked = page.minPay > 0 || page.includeKeywords !== '' || page.excludeKeywords !== '';
  return (
    <>
      <div className="grid grid-cols-2 gap-3 sm:grid-cols-3 xl:grid-cols-6">
        <Tile label="Available" value={f.available} icon={<Target className="h-5 w-5" />} />
        <Tile label="Applied" value={f.applied} icon={<CheckCircle2 className="h-5 w-5" />} />
        <Tile label="Selected" value={f.selected} icon={<Users className="h-5 w-5" />} />
        <Tile label="Avg. Pay" value={f.avgPay} icon={<DollarSign className="h-5 w-5" />} />
        <Tile label="High Match" value={f.highMatch} icon={<Star className="h-5 w-5" />} />
        <Tile label="Self-Tapes" value={f.selfTapes} icon={<Video className="h-5 w-5" />} />
      </div>
      <div>
        <h2 className="text-title text-gray-900 dark:text-white">Your Daily Top Picks</h2>
        <p className="mb-3 text-sm text-gray-600 dark:text-gray-300">Smart-sorted by relevance & opportunity</p>
        <ActorsAccessFilterChips activeFilters={page.quickFilters} onFilterChange={page.setQuickFilter} />
      </div>
      <div>
        <div className="flex flex-wrap items-center gap-2">
          <label className="relative min-w-[16rem] flex-1">
            <span className="sr-only">Search</span>
            <Search className="pointer-events-none absolute left-3 top-1/2 h-4 w-4 -translate-y-1/2 text-gray-400" aria-hidden />
            <input className="input pl-9" placeholder="Search roles, projects, or casting directors..." value={page.search} onChange={(e) => page.setSearch(e.target.value)} />
          </label>
          <button type="button" aria-pressed={page.filtersOpen} className={`relative inline-flex items-center gap-2 ${page.filtersOpen ? 'btn-primary' : 'btn-secondary'}`} onClick={() => page.setFiltersOpen(!page.filtersOpen)}>
            <Filter className="h-4 w-4" aria-hidden />
            Filters
            {filtersMarked && <span className="absolute -right-1.5 -top-1.5 flex h-4 w-4 items-center justify-center rounded-full bg-red-500 text-[10px] font-bold text-white">!</span>}
          </button>
          <select className="input w-auto" aria-label="Sort" value={page.sortBy} onChange={(e) => page.setSortBy(e.target.value as ActorsAccessSort)}>
            {SORTS.map((s) => (
              <option key={s.value} value={s.value}>
                {s.label}
              </option>
            ))}
          </select>
          <button type="button" aria-pressed={page.showApplied} className={page.showApplied ? 'btn-primary' : 'btn-secondary'} onClick={() => page.setShowApplied(!page.showApplied)}>
            {page.showApplied ? 'Hide Applied' : 'Show Applied'}
          </button>
        </div>
        <AnimatePresence initial={false}>{page.filtersOpen && <FilterPanel page={page} />}</AnimatePresence>
      </div>
    </>
  );
}

/**
 * The parent draws this bar when the list has something to show. Clear and auto-apply appear once
 * something is selected, and auto-apply is disabled while page.applying is set, so a second click
 * cannot start another batch.
 */
function SelectionBar({ page }: { page: ActorsAccessPageState }) {
  // Counts the listed roles that can still be submitted: 12 shown with 3 not submittable gives
  // "Select All Available (9)". At 0 the button is disabled.
  const available = page.shown.filter((role) => role.canSubmit).length;
  // Taken from the selection itself, not from the listed roles, so the two numbers in this bar
  // answer different questions.
  const count = page.selection.size;
  return (
    <div className="card flex flex-wrap items-center gap-3 p-3">
      <button type="button" className="btn-secondary" disabled={available === 0} onClick={page.selectAllAvailable}>
        Select All Available ({available})
      </button>
      {count > 0 && (
        <button type="button" className="btn-ghost" onClick={page.clearSelection}>
          Clear Selection
        </button>
      )}
      <span className="text-sm text-gray-600 dark:text-gray-300" data-testid="aa-selected-count">
        {plural(count, 'role selected', 'roles selected')}
      </span>
      {count > 0 && (
        <button type="button" className="btn-primary ml-auto inline-flex items-center gap-2" disabled={page.applying} onClick={() => void page.autoApply()}>
          {page.applying ? (
            <>
              <Loader2 className="h-4 w-4 animate-spin" aria-hidden />
              Applying...
            </>
          ) : (
            <>
              Auto-Apply to {count} {count === 1 ? 'Role' : 'Roles'}
              <ArrowRight className="h-4 w-4" aria-hidden />
            </>
          )}
        </button>
      )}
    </div>
  );
}

/**
 * Picks one of four views, and the order of the checks matters: placeholders, the list, no
 * matches, then the start screen. Each later view relies on the earlier conditions having failed.
 */
function ListArea({ page }: { page: ActorsAccessPageState }) {
  // Placeholders appear just for a load that starts with nothing. When roles are already there, a
  // reload keeps them on screen and adds "Loading more..." to the heading.
  if (page.loading && page.roles.length === 0) {
    return (
      <div>
        <div className="mb-2 h-6 w-48 animate-pulse rounded bg-gray-200 dark:bg-gray-700" />
        <div className="mb-4 h-4 w-32 animate-pulse rounded bg-gray-200 dark:bg-gray-700" />
        <div className="grid gap-4 md:grid-cols-2 2xl:grid-cols-3">
          {Array.from({ length: 6 }, (_, i) => (
            <RoleCardSkeleton key={i} />
          ))}
        </div>
      </div>
    );
  }
  if (page.shown.length > 0) {
    // The limit is strict: a score of 80 is not counted, 81 is. The count covers the listed roles,
    // so it moves with the filters, and the label is hidden at 0.
    const high = page.shown.filter((role) => role.matchScore > 80).length;
    // Cards are keyed by role id, which lets AnimatePresence tell a removed card from one that
    // moved; index keys would animate the wrong card. The popLayout mode takes a leaving card out
    // of the layout at once, so the others close the gap while it fades.
    return (
      <div>
        <div className="mb-3 flex flex-wrap items-center justify-between gap-2">
          <h2 className="text-title text-gray-900 dark:text-white">
            Available Roles ({page.shown.length}) {page.loading && <span className="animate-pulse text-sm font-normal text-gray-500">Loading more...</span>}
          </h2>
          <div className="flex items-center gap-3 text-sm text-gray-600 dark:text-gray-300">
            <span>Sorted by {page.sortBy}</span>
            {high > 0 && (
              <span className="inline-flex items-center gap-1">
                <Zap className="h-4 w-4 text-yellow-500" aria-hidden />
                {high} high-match
              </span>
            )}
          </div>
        </div>
        <div className="grid gap-4 md:grid-cols-2 2xl:grid-cols-3">
          <AnimatePresence mode="popLayout">
            {page.shown.map((role, index) => (
              <ActorsAccessRoleCard key={role.id} role={role} index={index} onSelect={page.toggleRole} onViewDetails={page.setDetailRole} />
            ))}
          </AnimatePresence>
        </div>
      </div>
    );
  }
  // Roles are loaded but none is listed, so the way out offered is clearing the filters, not
  // loading again.
  if (page.roles.length > 0) {
    return (
      <div className="card p-10 text-center">
        <Search className="mx-auto h-10 w-10 text-gray-400" aria-hidden />
        <h2 className="text-title mt-3 text-gray-900 dark:text-white">No Roles Match Your Filters</h2>
        <p className="mt-1 text-sm text-gray-600 dark:text-gray-300">Try adjusting your search terms or filters to see more results</p>
        <button type="button" className="btn-secondary mt-4" onClick={page.clearAllFilters}>
          Clear All Filters
        </button>
      </div>
    );
  }
  // Reached with no roles loaded and no load running. The button calls the loader with false, like
  // "Load Cached" in the header; once loading is set, the placeholders above replace this screen.
  return (
    <div className="card p-10 text-center">
      <motion.div className="inline-block text-5xl" aria-hidden animate={{ rotate: 360 }} transition={{ duration: 3, repeat: Infinity, ease: 'linear' }}>
        🎬
      </motion.div>
      <h2 className="text-title mt-3 text-gray-900 dark:text-white">Ready to Browse Roles</h2>
      <p className="mt-1 text-sm text-gray-600 dark:text-gray-300">Click &quot;Load Roles&quot; to start browsing available opportunities and take control of your applications</p>
      <button type="button" className="btn-primary mt-4 inline-flex items-center gap-2" disabled={page.loading} onClick={() => void page.loadActorsAccessRoles(false)}>
        {page.loading && <Loader2 className="h-4 w-4 animate-spin" aria-hidden />}
        {page.loading ? 'Loading Roles...' : 'Start Exploring'}
      </button>
      <motion.p className="mt-4 text-sm text-gray-500 dark:text-gray-400" animate={{ opacity: [1, 0.6, 1] }} transition={{ duration: 3, repeat: Infinity }}>
        💡 Pro tip: Use the filters to find roles that match your profile perfectly, then select multiple roles for batch applications!
      </motion.p>
    </div>
  );
}

/**
 * Owns the single page object that the sections share. The section element carries the same test
 * id in all three results, so the page can be found whichever one is drawn.
 */
export function ActorsAccessPage() {
  // Called before the early returns, as React needs the same hooks in the same order on each
  // render. Calling it again in a section would give that section a state of its own, apart from
  // this one.
  const page = useActorsAccessPage();
  // Comes before the connection check, so the connect prompt is not shown while cached data is
  // still being restored.
  if (page.restoring) {
    return (
      <section className="flex flex-col items-center justify-center gap-3 py-24" data-testid="page-actors-access">
        <Loader2 className="h-10 w-10 animate-spin text-purple-500" aria-hidden />
        <p className="text-sm text-gray-600 dark:text-gray-300">Loading cached data...</p>
      </section>
    );
  }
  // Returning here also keeps the header away, so its load buttons cannot be pressed without a
  // connection.
  if (!page.connected) {
    return (
      <section className="px-4 pb-8 sm:px-8" data-testid="page-actors-access">
        <NotConnected />
      </section>
    );
  }
  // The role in detailRole doubles as the open flag of the detail modal: a card sets it, closing
  // sets it back to null. Applying from the modal sends that one id to applySingle and leaves the
  // batch selection out of it. Both modals stay mounted and open through isOpen. The floating box
  // follows selection.size alone, so it can remain when the filters leave no role listed and the
  // selection bar is gone; AnimatePresence lets it slide out when the selection empties.
  return (
    <section className="space-y-6 px-4 pb-8 sm:px-8" data-testid="page-actors-access">
      <Header page={page} />
      {page.roles.length > 0 && <RolesLoaded page={page} />}
      {page.shown.length > 0 && <SelectionBar page={page} />}
      <ListArea page={page} />
      <ActorsAccessRoleDetailModal role={page.detailRole} isOpen={page.detailRole !== null} onClose={() => page.setDetailRole(null)} onApply={(id) => void page.applySingle(id)} />
      <AnimatePresence>
        {page.selection.size > 0 && (
          <motion.div initial={{ opacity: 0, y: 20 }} animate={{ opacity: 1, y: 0 }} exit={{ opacity: 0, y: 20 }} className="fixed bottom-24 right-6 z-40 flex items-center gap-3 rounded-2xl bg-purple-600 px-4 py-3 text-white shadow-xl" data-testid="aa-ready-box">
            <motion.span animate={{ rotate: 360 }} transition={{ duration: 4, repeat: Infinity, ease: 'linear' }} aria-hidden>
              <Sparkles className="h-5 w-5" />
            </motion.span>
            <div>
              <p className="font-semibold">Ready to Apply!</p>
              <p className="text-xs">{page.selection.size} roles selected</p>
            </div>
          </motion.div>
        )}
      </AnimatePresence>
      <LocationSettingsModal isOpen={page.locationDialogOpen} onClose={() => page.setLocationDialogOpen(false)} onSave={(settings) => void page.saveLocationSettings(settings)} currentSettings={page.locationSettings} isLoading={page.savingLocation} />
    </section>
  );
}
