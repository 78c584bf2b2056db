/*
 * Draws the frame shared by the pages: a sidebar with the navigation entries and a scrolling
 * content area where the router's Outlet puts the current page. Connection and switch values are
 * read from the store, bundled into one inputs object and turned by navEntryState into what each
 * entry shows. The content element's ref links the frame to the focus hook, which looks for the
 * new page's heading inside it after a route change.
 */
import { useContext, useEffect, useRef, type RefObject } from 'react';
import { NavLink, Outlet, useLocation } from 'react-router';
import { m } from 'motion/react';
import { Clock, Zap } from 'lucide-react';
import { useAppStore } from '../core/appStore';
import { StartRedirect } from './startRedirect';
import { NAV_ITEMS, navEntryState, type NavItem, type NavInputs } from './navigation';

/**
 * Turns one navigation item into a list entry. navEntryState decides whether it is disabled,
 * marked as soon or given a connection dot; this component only draws the answer, so a rule about
 * availability belongs there.
 */
function NavEntry({ item, inputs }: { item: NavItem; inputs: NavInputs }) {
  const state = navEntryState(item, inputs);
  const Icon = item.icon;
  const trailing = (
    <>
      {state.soon && (
        <span className="ml-auto flex items-center gap-1 narrow:absolute narrow:right-1.5 narrow:top-1 narrow:ml-0" data-testid="nav-soon">
          <span className="rounded-full bg-amber-500/15 px-2 py-0.5 text-[11px] font-semibold text-[var(--color-warning)] narrow:sr-only">Soon</span>
          <Clock className="h-3.5 w-3.5 text-[var(--color-warning)] narrow:h-3 narrow:w-3" aria-hidden />
        </span>
      )}
      {state.dot && (
        <span
          className={`ml-auto h-2 w-2 rounded-full narrow:absolute narrow:right-2 narrow:top-2 narrow:ml-0 ${state.dot === 'connected' ? 'bg-[var(--color-success)]' : 'bg-gray-400 dark:bg-gray-600'}`}
          data-testid={`nav-dot-${state.dot}`}
          aria-label={state.dot === 'connected' ? 'connected' : 'not connected'}
        />
      )}
    </>
  );
  // Folded (narrow window): the icon alone, the label kept for tooltips and screen readers.
  const base = 'relative flex w-full items-center gap-3 rounded-lg px-3 py-2 text-sm font-medium transition-colors narrow:justify-center narrow:px-0 narrow:py-2.5';
  // In a narrow window the label and the word Soon are hidden from sight, so the tooltip carries
  // both: a name of Messages with the soon flag gives 'Messages (Soon)'.
  const tooltip = state.soon ? `${item.name} (Soon)` : item.name;
  const label = <span className="narrow:sr-only">{item.name}</span>;
  // A disabled entry is a plain span without an address, so neither a click nor the Tab key can
  // follow it. The link role with aria-disabled still lets a screen reader announce it as an
  // unavailable link.
  if (state.disabled) {
    return (
      <li>
        <span role="link" aria-disabled="true" title={tooltip} className={`${base} cursor-not-allowed text-gray-500 opacity-50 dark:text-gray-400`}>
          <Icon className="h-4 w-4 shrink-0" aria-hidden />
          {label}
          {trailing}
        </span>
      </li>
    );
  }
  return (
    <li>
      <NavLink
        to={item.href}
        title={tooltip}
        className={({ isActive }) =>
          `${base} ${isActive ? 'bg-[var(--color-accent)] text-white shadow-sm' : 'text-gray-700 hover:bg-black/5 dark:text-gray-300 dark:hover:bg-white/10'}`
        }
      >
        <Icon className="h-4 w-4 shrink-0" aria-hidden />
        {label}
        {trailing}
      </NavLink>
    </li>
  );
}

/**
 * After a route change the focus goes to the new page's heading, so keyboard and screen-reader users
 * start at the top of the page they chose. Pages load lazily: the heading is awaited briefly.
 */
function useFocusHeadingOnRouteChange(content: RefObject<HTMLElement | null>): void {
  // Only the path is watched; a change in the query alone does not move the focus.
  const { pathname } = useLocation();
  // A start sent on to the dashboard before the router began counts as the change it replaces.
  const previous = useRef(useContext(StartRedirect) ?? pathname);
  useEffect(() => {
    // On an ordinary start both values are equal, so the focus is left alone. If the context holds
    // '/messages' and the router starts at '/dashboard', they differ and the dashboard's heading
    // gets the focus.
    if (previous.current === pathname) return;
    // Recorded before the search for a heading, so one route change is handled once even if no
    // heading turns up.
    previous.current = pathname;
    const root = content.current;
    if (!root) return;
    const focusHeading = (): boolean => {
      // Searching inside the content area only keeps a heading elsewhere in the window from being
      // taken.
      const heading = root.querySelector<HTMLElement>('h1');
      if (!heading) return false;
      // A heading cannot take the focus without a tabindex. The value -1 allows it from script
      // without adding a stop for the Tab key, and a tabindex set by the page itself is kept.
      if (!heading.hasAttribute('tabindex')) heading.setAttribute('tabindex', '-1');
      heading.focus({ preventScroll: true });
      return true;
    };
    // A page whose code is already loaded has its heading in place by now and needs no observer.
    if (focusHeading()) return;
    // The callback uses stop, declared further down. That works because mutation callbacks and
    // timers run only after this effect's body has finished, when stop has its value.
    const observer = new MutationObserver(() => {
      if (focusHeading()) stop();
    });
    // After three seconds the watch is given up, so a heading that appears later cannot pull the
    // focus away from what the user has begun to do.
    const timer = setTimeout(() => stop(), 3_000);
    const stop = () => {
      observer.disconnect();
      clearTimeout(timer);
    };
    // The heading may be added at any depth, hence the subtree option; watching the direct
    // children alone would miss it.
    observer.observe(root, { childList: true, subtree: true });
    // As the effect's cleanup, this ends a pending watch on the next route change or on unmount,
    // so an old observer cannot act on the new page. Running it again after it has already stopped
    // does no harm.
    return stop;
  }, [pathname, content]);
}

export function Layout() {
  // Each value has its own selector, so a change elsewhere in the store does not redraw the frame.
  const isRunning = useAppStore((s) => s.isRunning);
  const backstageConnected = useAppStore((s) => s.backstageConnected);
  const actorsAccessConnected = useAppStore((s) => s.actorsAccessConnected);
  const actorsAccessEnabled = useAppStore((s) => s.isActorsAccessEnabled());
  const inputs: NavInputs = { actorsAccessEnabled, backstageConnected, actorsAccessConnected };
  // Attached to the main element below. React fills refs before it runs effects, so the focus hook
  // finds the element on its first run.
  const content = useRef<HTMLElement>(null);
  useFocusHeadingOnRouteChange(content);

  return (
    <div className="flex h-screen w-screen overflow-hidden bg-[var(--color-background)] text-[var(--color-text)]">
      <m.aside
        className="glass flex w-64 shrink-0 flex-col border-r narrow:w-16 border-gray-200 pt-[18px] dark:border-gray-800"
        initial={{ x: -40, opacity: 0 }}
        animate={{ x: 0, opacity: 1 }}
        transition={{ duration: 0.3, ease: 'easeOut' }}
      >
        <div className="titlebar flex items-center gap-3 px-5 pb-6 pt-2 narrow:justify-center narrow:px-0">
          <div className="relative">
            <div className="flex h-9 w-9 items-center justify-center rounded-xl bg-gradient-to-br from-blue-400 to-blue-600 text-lg font-bold text-white shadow-sm">
              S
            </div>
            {isRunning && (
              <span className="absolute -right-1 -top-1 h-3 w-3 animate-pulse rounded-full border-2 border-white bg-[var(--color-success)] dark:border-gray-900" data-testid="running-dot" />
            )}
          </div>
          <div className="min-w-0 narrow:sr-only">
            <div className="text-title text-gray-900 dark:text-white">Stagewisp</div>
            {isRunning && (
              <div className="flex items-center gap-1 text-xs font-medium text-[var(--color-success)]">
                <Zap className="h-3 w-3" aria-hidden /> Automating
              </div>
            )}
          </div>
        </div>
        <nav aria-label="Main" className="px-3 narrow:px-2">
          <ul className="flex flex-col gap-1">
            {NAV_ITEMS.map((item) => (
              <NavEntry key={item.href} item={item} inputs={inputs} />
            ))}
          </ul>
        </nav>
      </m.aside>
      {/* A container for the card rows; positioned, so that absolutely placed parts of a page (visually hidden inputs) scroll with it instead of growing the window's frame. */}
      <main ref={content} className="@container relative min-w-0 flex-1 overflow-y-auto" data-testid="content-area">
        <div className="h-8" aria-hidden />
        <Outlet />
      </main>
    </div>
  );
}
