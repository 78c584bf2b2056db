import { NavLink, Outlet } from 'react-router';
import { motion } from 'motion/react';
import { Clock, Zap } from 'lucide-react';
import { useAppStore } from '../core/appStore';
import { NAV_ITEMS, navEntryState, type NavItem, type NavInputs } from './navigation';

function NavEntry({ item, inputs }: { item: NavItem; inputs: NavInputs }) {
  const state = navEntryState(item, inputs);
  const Icon = item.icon;
  const trailing = (
    <>
      {state.soon && (
        <span className="ml-auto flex items-center gap-1" data-testid="nav-soon">
          <span className="rounded-full bg-amber-500/15 px-2 py-0.5 text-[11px] font-semibold text-[var(--color-warning)]">Soon</span>
          <Clock className="h-3.5 w-3.5 text-[var(--color-warning)]" aria-hidden />
        </span>
      )}
      {state.dot && (
        <span
          className={`ml-auto h-2 w-2 rounded-full ${state.dot === 'connected' ? 'bg-[var(--color-success)]' : 'bg-gray-400 dark:bg-gray-600'}`}
          data-testid={`nav-dot-${state.dot}`}
          aria-label={state.dot === 'connected' ? 'connected' : 'not connected'}
        />
      )}
    </>
  );
  const base = 'flex w-full items-center gap-3 rounded-lg px-3 py-2 text-sm font-medium transition-colors';
  if (state.disabled) {
    return (
      <li>
        <span role="link" aria-disabled="true" className={`${base} cursor-not-allowed text-gray-500 opacity-50 dark:text-gray-400`}>
          <Icon className="h-4 w-4 shrink-0" aria-hidden />
          <span>{item.name}</span>
          {trailing}
        </span>
      </li>
    );
  }
  return (
    <li>
      <NavLink
        to={item.href}
        className={({ isActive }) =>
          `${base} ${isActive ? 'bg-[var(--color-accent)] text-white shadow-sm' : 'text-gray-700 hover:bg-black/5 dark:text-gray-300 dark:hover:bg-white/10'}`
        }
      >
        <Icon className="h-4 w-4 shrink-0" aria-hidden />
        <span>{item.name}</span>
        {trailing}
      </NavLink>
    </li>
  );
}

export function Layout() {
  const isRunning = useAppStore((s) => s.isRunning);
  const backstageConnected = useAppStore((s) => s.backstageConnected);
  const actorsAccessConnected = useAppStore((s) => s.actorsAccessConnected);
  const actorsAccessEnabled = useAppStore((s) => s.isActorsAccessEnabled());
  const inputs: NavInputs = { actorsAccessEnabled, backstageConnected, actorsAccessConnected };

  return (
    <div className="flex h-screen w-screen overflow-hidden bg-[var(--color-background)] text-[var(--color-text)]">
      <motion.aside
        className="glass flex w-64 shrink-0 flex-col border-r border-gray-200 pt-[18px] dark:border-gray-800"
        initial={{ x: -40, opacity: 0 }}
        animate={{ x: 0, opacity: 1 }}
        transition={{ duration: 0.3, ease: 'easeOut' }}
      >
        <div className="titlebar flex items-center gap-3 px-5 pb-6 pt-2">
          <div className="relative">
            <div className="flex h-9 w-9 items-center justify-center rounded-xl bg-gradient-to-br from-blue-400 to-blue-600 text-lg font-bold text-white shadow-sm">
              S
            </div>
            {isRunning && (
              <span className="absolute -right-1 -top-1 h-3 w-3 animate-pulse rounded-full border-2 border-white bg-[var(--color-success)] dark:border-gray-900" data-testid="running-dot" />
            )}
          </div>
          <div className="min-w-0">
            <div className="text-title text-gray-900 dark:text-white">Stagewisp</div>
            {isRunning && (
              <div className="flex items-center gap-1 text-xs font-medium text-[var(--color-success)]">
                <Zap className="h-3 w-3" aria-hidden /> Automating
              </div>
            )}
          </div>
        </div>
        <nav aria-label="Main" className="px-3">
          <ul className="flex flex-col gap-1">
            {NAV_ITEMS.map((item) => (
              <NavEntry key={item.href} item={item} inputs={inputs} />
            ))}
          </ul>
        </nav>
      </motion.aside>
      <main className="min-w-0 flex-1 overflow-y-auto" data-testid="content-area">
        <div className="h-8" aria-hidden />
        <Outlet />
      </main>
    </div>
  );
}
