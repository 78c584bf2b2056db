/*
 * Renders the panel in a memory router, with an in-memory bridge standing for the host, and checks
 * its four rows and its quick actions. Each test starts with a fresh bridge whose opened list
 * records external addresses, while a probe beside the panel prints the current path. A click is
 * therefore judged by three traces: the opened addresses, the path and the mocked toast.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { MemoryRouter, Route, Routes, useLocation } from 'react-router';
import { createMemoryBridge, setHostBridge, type MemoryBridge } from '../core/hostBridge';
import { computeDashboardStats } from '../core/dashboardStats';
import { TodayActivityPanel } from './TodayActivityPanel';
import { record, records } from '../core/testing/sampleRecords';

// Vitest hoists this call above the imports, so the panel and this file receive the same mock
// function.
vi.mock('../ui/toast', () => ({ toast: vi.fn() }));
import { toast } from '../ui/toast';

let bridge: MemoryBridge;
beforeEach(() => {
  bridge = createMemoryBridge();
  setHostBridge(bridge);
  // The mock lives as long as the file; without clearing, the one case that toasts would break the
  // "not called" check of the cases after it.
  vi.mocked(toast).mockClear();
});
afterEach(() => {
  vi.useRealTimers();
  setHostBridge(null);
});

/**
 * The "*" route below matches every path, so the probe stays mounted after a navigation and shows
 * the new path.
 */
function Where() {
  return <p data-testid="where">{useLocation().pathname}</p>;
}

function show(isActorsAccessEnabled = false) {
  // Months count from 0, so this is 10 June 2025: seven records at 9:00 local time and one at
  // 23:00 the evening before, which must not count as today's.
  const history = [...records(7, { date: new Date(2025, 5, 10, 9).toISOString() }), record({ date: new Date(2025, 5, 9, 23).toISOString() })];
  // Thread 1 mentions a self-tape twice, in different letter case, yet the expected figure is 1,
  // because threads are counted and not messages.
  const messages = [
    { id: 1, messages: [{ message_text: 'Please send a SELF-TAPE' }, { message_text: 'and a self-tape reminder' }] },
    { id: 2, messages: [{ message_text: 'Callbacks on Tuesday' }] },
    { id: 3, messages: [] },
  ];
  render(
    <MemoryRouter initialEntries={['/dashboard']}>
      <Routes>
        <Route
          path="*"
          element={
            <>
              <TodayActivityPanel realStats={computeDashboardStats(history)} applications={history} messages={messages} isActorsAccessEnabled={isActorsAccessEnabled} />
              <Where />
            </>
          }
        />
      </Routes>
    </MemoryRouter>,
  );
}

describe('TodayActivityPanel', () => {
  it("rows: today's applications, self-tape and callback threads, hours of the rounded minutes", () => {
    // Only Date is replaced; timers keep running for real.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2025, 5, 10, 18));
    show();
    expect(screen.getByTestId('today-applications')).toHaveTextContent('7');
    expect(screen.getByTestId('today-self-tapes')).toHaveTextContent('1');
    expect(screen.getByTestId('today-callbacks')).toHaveTextContent('1');
    // 8 records: 12 minutes, 0.2 h
    expect(screen.getByTestId('today-time-saved')).toHaveTextContent('0.2h');
  });

  it.each([
    { button: 'Backstage', enabled: false, opened: ['https://www.backstage.com/talent_application/active/'], where: '/dashboard', toasted: false },
    { button: 'Actors Access', enabled: false, opened: [], where: '/dashboard', toasted: true },
    { button: 'Actors Access', enabled: true, opened: ['https://actorsaccess.com/actor/?view=history'], where: '/dashboard', toasted: false },
    { button: 'View History', enabled: false, opened: [], where: '/applications', toasted: false },
    { button: 'Messages', enabled: false, opened: [], where: '/messages', toasted: false },
  ])('quick action "$button" (Actors Access switch on: $enabled)', async ({ button, enabled, opened, where, toasted }) => {
    show(enabled);
    await userEvent.click(screen.getByRole('button', { name: button }));
    // The click handler does not wait for the opening to finish, so the list is polled until it
    // matches.
    await vi.waitFor(() => expect(bridge.opened).toEqual(opened));
    expect(screen.getByTestId('where')).toHaveTextContent(where);
    if (toasted) expect(toast).toHaveBeenCalledWith('Actors Access coming soon! 🚀', { icon: '⏰' });
    else expect(toast).not.toHaveBeenCalled();
  });
});
