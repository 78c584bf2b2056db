/*
 * Renders the Backstage page against the real app store and checks what it shows when
 * disconnected, empty, filled, filtered and selected. Roles get in through the cache entry in
 * localStorage, so a test sets the connection, writes the cache and only then renders. The store,
 * the storage and the toast mock outlive a single test, which is why the hooks reset them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { MemoryRouter } from 'react-router';
import { resetAppStoreForTests, useAppStore } from '../core/appStore';
import { createDefaultSettings } from '../core/defaults';
import { createMemoryBridge, setHostBridge } from '../core/hostBridge';
import type { BackstageCastingCall } from '../core/platforms/backstageTypes';
import { BACKSTAGE_CACHE_KEY } from './backstageCache';
import { BackstagePage } from './BackstagePage';

// Vitest lifts this call above the imports, so the page and the test receive the same mock. The
// mock is itself a function with methods attached, because toast can be used both ways.
vi.mock('../ui/toast', () => ({ toast: Object.assign(vi.fn(), { success: vi.fn(), error: vi.fn(), dismiss: vi.fn() }) }));
import { toast } from '../ui/toast';

/**
 * Each call carries exactly one role, so the number of casting calls and the number of roles are
 * the same in the expectations. Role ids start at 1000 and stay unique within a list.
 */
function calls(n: number): BackstageCastingCall[] {
  return Array.from({ length: n }, (_, i) => ({ id: i + 1, title: `Call ${i + 1}`, roles: [{ id: 1000 + i, name: `Role ${i + 1}`, location: 'Los Angeles, CA' }] }));
}

function connect(connected = true) {
  const settings = createDefaultSettings();
  // Location and role type settings are emptied so that no default filter taken from them hides
  // the sample roles.
  useAppStore.setState({
    backstageConnected: connected,
    backstageToken: connected ? 't' : null,
    backstageEmail: connected ? 'e@x.y' : null,
    settings: { ...settings, backstage: { ...settings.backstage, locations: [], roleTypes: [] } },
  });
}

function cache(castingCalls: BackstageCastingCall[]) {
  // The timestamp is the present moment, so the entry counts as fresh.
  localStorage.setItem(BACKSTAGE_CACHE_KEY, JSON.stringify({ castingCalls, timestamp: Date.now(), filters: {}, totalPages: 5, currentPage: 5 }));
}

const show = () =>
  render(
    <MemoryRouter>
      <BackstagePage />
    </MemoryRouter>,
  );

beforeEach(() => {
  // The store is a module-level object, so without the reset one test's connection and applied
  // roles would leak into the next.
  resetAppStoreForTests();
  setHostBridge(createMemoryBridge());
  localStorage.clear();
  // Drops recorded calls but keeps the mock, so an expectation on the toast sees this test's calls
  // alone.
  vi.mocked(toast.success).mockClear();
});
afterEach(() => localStorage.clear());

describe('BackstagePage', () => {
  it('not connected: the connect panel alone', () => {
    connect(false);
    // Cached calls are present on purpose: the connect panel has to win over data that could be
    // shown.
    cache(calls(3));
    show();
    expect(screen.getByRole('heading', { name: 'Connect to Backstage' })).toBeInTheDocument();
    expect(screen.getByText('Connect your Backstage account to browse and apply to casting calls')).toBeInTheDocument();
    expect(screen.queryByText('Backstage Dashboard')).toBeNull();
  });

  it('nothing loaded: ready to browse with Start Exploring', () => {
    connect();
    show();
    expect(screen.getByRole('heading', { name: 'Ready to Browse Casting Calls' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Start Exploring' })).toBeEnabled();
    expect(screen.queryByTestId('tile-available')).toBeNull();
  });

  // The two counts sit on either side of the footer's threshold. The page number is derived from
  // the count, 150 / 30 = 5, and not from the cache's currentPage.
  it.each<[number, string | null]>([
    [149, null],
    [150, 'Showing 150 roles • Page 5'],
  ])('%d casting calls: footer %j', (n, footer) => {
    connect();
    cache(calls(n));
    show();
    expect(toast.success).toHaveBeenCalledWith(`Loaded ${n} cached casting calls`, { duration: 2000 });
    expect(screen.getByRole('heading', { name: `Available Roles (${n})` })).toBeInTheDocument();
    if (footer) expect(screen.getByTestId('grid-footer')).toHaveTextContent(footer);
    else expect(screen.queryByTestId('grid-footer')).toBeNull();
  });

  it('selection texts follow the count; every role filtered out leaves the tool row and the empty view', async () => {
    connect();
    cache(calls(2));
    show();
    const user = userEvent.setup();
    await user.click(screen.getByRole('button', { name: 'Select All Visible (2)' }));
    expect(screen.getByTestId('selected-count')).toHaveTextContent('2 roles selected');
    expect(screen.getByRole('button', { name: 'Auto-Apply to 2 Roles' })).toBeInTheDocument();
    // There is no space after the exclamation mark because the text content of two adjacent
    // paragraphs is joined directly.
    expect(screen.getByTestId('ready-card')).toHaveTextContent('Ready to Apply!2 roles selected');
    expect(screen.getByTestId('tile-selected')).toHaveTextContent('2');

    await user.type(screen.getByPlaceholderText('Search roles, projects, or descriptions...'), 'Role 1');
    // Narrowing the search does not drop roles from the selection, so the count stays at two.
    expect(screen.getByTestId('selected-count')).toHaveTextContent('2 roles selected');
    // Typing continues in the same field, so the search text becomes "Role 1zzz", which matches
    // nothing.
    await user.type(screen.getByPlaceholderText('Search roles, projects, or descriptions...'), 'zzz');
    expect(screen.getByRole('heading', { name: 'No Roles Match Your Filters' })).toBeInTheDocument();
    expect(screen.queryByTestId('selection-bar')).toBeNull();
    expect(screen.getByTestId('tile-available')).toHaveTextContent('0');
    // The one left belongs to the tool row; the second copy lives in the grid footer, which is not
    // drawn here.
    expect(screen.getAllByRole('button', { name: 'Load More Roles' })).toHaveLength(1);
    await user.click(screen.getAllByRole('button', { name: 'Clear All Filters' })[0]);
    expect(screen.getByRole('heading', { name: 'Available Roles (2)' })).toBeInTheDocument();
  });

  it('the Filters badge shows while a panel filter is set', async () => {
    connect();
    cache(calls(1));
    show();
    const user = userEvent.setup();
    expect(screen.queryByTestId('filters-badge')).toBeNull();
    await user.click(screen.getByRole('button', { name: 'Filters' }));
    // The letter x occurs nowhere in the sample role, so the badge appears although the filter
    // hides nothing and the count stays 1 of 1.
    await user.type(screen.getByPlaceholderText('nudity, unpaid, student film...'), 'x');
    expect(screen.getByTestId('filters-badge')).toHaveTextContent('!');
    expect(screen.getByTestId('panel-count')).toHaveTextContent('Showing 1 of 1 roles');
  });
});
