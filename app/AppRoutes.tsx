/*
 * Maps the hash part of the address to the app's pages, drawn inside one shared Layout. The
 * dashboard is part of the start-up bundle; the lazy pages are wrapped in a Suspense boundary of
 * their own. An empty or unknown path is replaced by the dashboard. What startAtDashboard returns
 * before the router is drawn goes down through StartRedirect, where Layout's focus handling picks
 * it up.
 */
import { lazy, Suspense, useState, type ReactNode } from 'react';
import { HashRouter, Navigate, Route, Routes } from 'react-router';
import { useAppStore } from '../core/appStore';
import { DashboardPage } from '../dashboard/DashboardPage';
import { Layout } from './Layout';
import { StartRedirect, startAtDashboard } from './startRedirect';

// Pages other than the dashboard load on first visit, keeping the start-up bundle small.
const HistoryPage = lazy(() => import('../dashboard/HistoryPage').then((m) => ({ default: m.HistoryPage })));
/**
 * React's lazy needs a module with a default export. This page has one, so the import is passed as
 * it is, while the named exports around it are mapped to default.
 */
const MessagesPage = lazy(() => import('../messages/MessagesPage'));
const BackstagePage = lazy(() => import('../discovery/BackstagePage').then((m) => ({ default: m.BackstagePage })));
const SettingsPage = lazy(() => import('./settings/SettingsPage').then((m) => ({ default: m.SettingsPage })));
const ActorsAccessPage = lazy(() => import('../discovery/actorsAccess/ActorsAccessPage').then((m) => ({ default: m.ActorsAccessPage })));
const ActorsAccessPlaceholderPage = lazy(() =>
  import('../discovery/actorsAccess/ActorsAccessPlaceholderPage').then((m) => ({ default: m.ActorsAccessPlaceholderPage })),
);

/**
 * The boundary sits inside the route's element, so while a page's code loads only the content area
 * is blank and the Layout around it stays in place.
 */
function Page({ children }: { children: ReactNode }) {
  return <Suspense fallback={null}>{children}</Suspense>;
}

/** Decided on every drawing: the real page while the switch is on, else its placeholder. */
export function ActorsAccessRoute() {
  const enabled = useAppStore((s) => s.isActorsAccessEnabled());
  return <Page>{enabled ? <ActorsAccessPage /> : <ActorsAccessPlaceholderPage />}</Page>;
}

export function AppRoutes() {
  // The function itself is passed, not its result: React calls it during the first render, before
  // HashRouter below is rendered, and keeps the answer for later renders.
  const [redirectedFrom] = useState(startAtDashboard);
  return (
    <StartRedirect.Provider value={redirectedFrom}>
      <HashRouter>
        <Routes>
          <Route element={<Layout />}>
            <Route index element={<Navigate to="/dashboard" replace />} />
            <Route path="dashboard" element={<DashboardPage />} />
            <Route path="applications" element={<Page><HistoryPage /></Page>} />
            <Route path="messages" element={<Page><MessagesPage /></Page>} />
            <Route path="actors-access" element={<ActorsAccessRoute />} />
            <Route path="backstage" element={<Page><BackstagePage /></Page>} />
            <Route path="settings" element={<Page><SettingsPage /></Page>} />
            <Route path="*" element={<Navigate to="/dashboard" replace />} />
          </Route>
        </Routes>
      </HashRouter>
    </StartRedirect.Provider>
  );
}
