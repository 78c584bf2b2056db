/*
 * Guards the reload on arrival: entering the history route again must read the stored records once
 * more, even though the page component stays mounted.
 */
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { act, render, screen } from '@testing-library/react';
import { MemoryRouter, Route, Routes, useNavigate, type NavigateFunction } from 'react-router';
import { createMemoryBridge, setHostBridge } from '../core/hostBridge';
import { resetAppStoreForTests, useAppStore } from '../core/appStore';
import { HistoryPage } from './HistoryPage';
import { record } from '../core/testing/sampleRecords';

/**
 * Navigator copies the router's navigate function out here, so the test can change the location
 * from outside the tree.
 */
let navigate: NavigateFunction = () => undefined;
function Navigator() {
  navigate = useNavigate();
  return null;
}

beforeEach(() => resetAppStoreForTests());
afterEach(() => {
  setHostBridge(null);
  vi.restoreAllMocks();
});

it('a way back to the history that comes before another page was drawn still reloads it', async () => {
  const bridge = createMemoryBridge();
  setHostBridge(bridge);
  const load = vi.spyOn(bridge.history, 'load');
  const mine = record({ roleId: 1, role: 'Mine' });
  useAppStore.setState({ isInitialized: true, onboardingCompleted: true, applications: [mine] });
  // The JSON round trip gives the bridge its own copy, so store and storage share no record
  // objects.
  bridge.data.set('applications', JSON.parse(JSON.stringify([mine])));
  render(
    <MemoryRouter initialEntries={['/applications']}>
      <Navigator />
      <Routes>
        <Route path="applications" element={<HistoryPage />} />
      </Routes>
    </MemoryRouter>,
  );
  // The first load belongs to the mount. Waiting for it keeps the second count down to the
  // navigation alone.
  await vi.waitFor(() => expect(load).toHaveBeenCalledTimes(1));

  // another writer adds a record; the page is entered again without having been left on screen
  bridge.data.set('applications', JSON.parse(JSON.stringify([mine, record({ roleId: 2, role: 'Theirs' })])));
  await act(async () => navigate('/applications'));
  await vi.waitFor(() => expect(load).toHaveBeenCalledTimes(2));
  await screen.findByText('Theirs');
  // The outside record must reach the store, not just the screen.
  expect(useAppStore.getState().applications.map((r) => r.role)).toEqual(['Mine', 'Theirs']);
});
