/*
 * Checks how the theme provider combines the stored mode with the system's preference, and what it
 * sets on the document's root element. A stubbed matchMedia reports the preference from systemDark
 * and collects the change listeners, so a test can switch the system theme itself. The probe shows
 * mode, resulting theme and load state as one text.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, render, screen } from '@testing-library/react';
import { createMemoryBridge, setHostBridge, type MemoryBridge } from '../../core/hostBridge';
import { ThemeProvider, useTheme } from './ThemeProvider';

let systemDark = false;
const listeners = new Set<() => void>();

function Probe() {
  const { actualTheme, themeMode, setThemeMode, modeLoaded } = useTheme();
  return (
    <button type="button" onClick={() => setThemeMode('dark')}>
      {`${themeMode}/${actualTheme}/${modeLoaded}`}
    </button>
  );
}

describe('ThemeProvider', () => {
  let bridge: MemoryBridge;
  beforeEach(() => {
    systemDark = false;
    listeners.clear();
    vi.stubGlobal('matchMedia', (query: string) => ({
      get matches() {
        // A getter, so a query object handed out earlier also reports a later change of
        // systemDark.
        return query.includes('dark') && systemDark;
      },
      addEventListener: (_: string, fn: () => void) => listeners.add(fn),
      removeEventListener: (_: string, fn: () => void) => listeners.delete(fn),
    }));
    bridge = createMemoryBridge();
    setHostBridge(bridge);
  });
  afterEach(() => {
    setHostBridge(null);
    vi.unstubAllGlobals();
    // The root element is not part of the rendered tree, so its class and attribute would stay for
    // the next test.
    document.documentElement.className = '';
    document.documentElement.removeAttribute('data-theme');
  });

  it('follows the system until a stored mode is read, and then the stored mode', async () => {
    systemDark = true;
    bridge.data.set('themeMode', 'light');
    render(<ThemeProvider><Probe /></ThemeProvider>);
    expect(await screen.findByText('light/light/true')).toBeInTheDocument();
    expect(document.documentElement.dataset.theme).toBe('light');
    expect(document.documentElement.style.getPropertyValue('--color-background')).toBe('#F5F5F7');
  });

  it('ignores a stored mode that is none of the three', async () => {
    systemDark = true;
    bridge.data.set('themeMode', 'sepia');
    render(<ThemeProvider><Probe /></ThemeProvider>);
    // The unknown mode falls back to system, which is dark here.
    expect(await screen.findByText('system/dark/true')).toBeInTheDocument();
    expect(document.documentElement.classList.contains('dark')).toBe(true);
    expect(document.documentElement.style.getPropertyValue('--color-accent-light')).toBe('#1C3A5E');
    systemDark = false;
    // The listeners are called without an event, so the provider has to read the new preference
    // from matches.
    act(() => listeners.forEach((fn) => fn()));
    expect(screen.getByText('system/light/true')).toBeInTheDocument();
    expect(document.documentElement.classList.contains('dark')).toBe(false);
  });

  it('setThemeMode changes the theme at once and stores the mode', async () => {
    render(<ThemeProvider><Probe /></ThemeProvider>);
    // Waits until the stored mode has been read, so the click comes after loading.
    await screen.findByText('system/light/true');
    act(() => screen.getByRole('button').click());
    expect(screen.getByText('dark/dark/true')).toBeInTheDocument();
    await vi.waitFor(() => expect(bridge.data.get('themeMode')).toBe('dark'));
  });
});
