/*
 * Renders the whole settings page against a reset store and an in-memory host bridge, and checks
 * which tabs the bar offers and which one is selected. The platform switches are set through the
 * store and the starting tab through the location hash, so both are put in place before rendering.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { createMemoryBridge, setHostBridge } from '../../core/hostBridge';
import { resetAppStoreForTests, useAppStore } from '../../core/appStore';
import { SettingsPage } from './SettingsPage';

/**
 * textContent includes the icon although it is aria-hidden, hence expected names such as
 * '🎭Backstage'.
 */
const tabNames = () => screen.getAllByRole('tab').map((tab) => tab.textContent);
/**
 * getByRole throws when no tab is selected, so the last test uses queryByRole for that case.
 */
const selected = () => screen.getByRole('tab', { selected: true }).textContent;

/**
 * Replaces the store's two check functions, so the page sees fixed answers.
 */
function switches(actorsAccess: boolean, castingNetworks: boolean) {
  useAppStore.setState({ isActorsAccessEnabled: () => actorsAccess, isCastingNetworksEnabled: () => castingNetworks });
}

beforeEach(() => {
  // The store outlives a single test; without the reset, functions set by switches would leak into
  // the next one.
  resetAppStoreForTests();
  setHostBridge(createMemoryBridge());
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  // A neutral hash makes the page start on Backstage.
  window.location.hash = '#/settings';
});
afterEach(() => {
  setHostBridge(null);
  vi.restoreAllMocks();
});

describe('SettingsPage', () => {
  it('with both platform switches off the bar holds five tabs in order', () => {
    render(<SettingsPage />);
    expect(tabNames()).toEqual(['🎭Backstage', '⏰Smart Scheduling', '🤖AI Assistant', '📝Cover Letters', '🔔Notifications']);
    expect(selected()).toBe('🎭Backstage');
  });

  it('with both switches on the bar holds all seven', () => {
    switches(true, true);
    render(<SettingsPage />);
    expect(tabNames()).toEqual([
      '🎭Backstage',
      '🎬Actors Access',
      '🎪Casting Networks',
      '⏰Smart Scheduling',
      '🤖AI Assistant',
      '📝Cover Letters',
      '🔔Notifications',
    ]);
  });

  it('opens on the scheduling tab when the hash asks for it, and switches to it on a later hash change', () => {
    window.location.hash = '#/settings#scheduling';
    const { unmount } = render(<SettingsPage />);
    expect(selected()).toBe('⏰Smart Scheduling');
    fireEvent.click(screen.getByRole('tab', { name: /Notifications/ }));
    expect(selected()).toBe('🔔Notifications');
    // act lets React apply the state change before the next expectation.
    act(() => {
      window.location.hash = '#/settings#other';
      window.dispatchEvent(new HashChangeEvent('hashchange'));
    });
    // An unrelated hash must not move the user away from the tab they picked.
    expect(selected()).toBe('🔔Notifications');
    act(() => {
      window.location.hash = '#/settings#scheduling';
      window.dispatchEvent(new HashChangeEvent('hashchange'));
    });
    expect(selected()).toBe('⏰Smart Scheduling');
    unmount();
  });

  it('a current tab whose switch goes off leaves the bar and shows no content', () => {
    switches(true, false);
    render(<SettingsPage />);
    fireEvent.click(screen.getByRole('tab', { name: /Actors Access/ }));
    expect(screen.getByTestId('settings-panel-actorsaccess')).toBeInTheDocument();
    // The tab stays current inside the page, yet its button and content both go.
    act(() => switches(false, false));
    expect(screen.queryByRole('tab', { name: /Actors Access/ })).toBeNull();
    expect(screen.queryByRole('tab', { selected: true })).toBeNull();
    expect(screen.getByTestId('settings-panel-none')).toBeEmptyDOMElement();
  });
});
