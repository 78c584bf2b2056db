/*
 * Checks the two halves of the start redirect: the address change made before the router starts,
 * and the focus the layout sets afterwards. They are linked by the returned path, which the layout
 * receives through context.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { render, screen } from '@testing-library/react';
import { MemoryRouter, Route, Routes } from 'react-router';
import { resetAppStoreForTests } from '../core/appStore';
import { Layout } from './Layout';
import { StartRedirect, startAtDashboard } from './startRedirect';

beforeEach(() => resetAppStoreForTests());
// The address outlives a single test, so it is set back to the index.
afterEach(() => history.replaceState(null, '', '#/'));

describe('startAtDashboard', () => {
  it.each(['', '#', '#/'])('sends the start address %j on to the dashboard, from the index', (hash) => {
    // The path alone gives an address without a hash, which is the case of the empty string.
    history.replaceState(null, '', hash || location.pathname);
    expect(startAtDashboard()).toBe('/');
    expect(location.hash).toBe('#/dashboard');
  });

  it.each(['#/settings', '#/dashboard', '#/settings#scheduling'])('leaves %j as it is', (hash) => {
    history.replaceState(null, '', hash);
    expect(startAtDashboard()).toBeNull();
    expect(location.hash).toBe(hash);
  });
});

/**
 * The router starts on the dashboard in both cases, so only the context value can cause a
 * difference in focus.
 */
function shown(redirectedFrom: string | null) {
  render(
    <StartRedirect.Provider value={redirectedFrom}>
      <MemoryRouter initialEntries={['/dashboard']}>
        <Routes>
          <Route element={<Layout />}>
            <Route path="dashboard" element={<h1>Dashboard</h1>} />
          </Route>
        </Routes>
      </MemoryRouter>
    </StartRedirect.Provider>,
  );
}

describe('the layout after the start', () => {
  it('focuses the dashboard heading when the start was sent on to it, as after a redirect', () => {
    shown('/');
    expect(screen.getByRole('heading', { name: 'Dashboard' })).toHaveFocus();
  });

  it('leaves the focus alone when the start opened the page itself', () => {
    shown(null);
    expect(screen.getByRole('heading', { name: 'Dashboard' })).not.toHaveFocus();
  });
});
