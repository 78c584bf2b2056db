/*
 * Checks that LoadingScreen is drawn in the right palette for four pairings of system scheme and
 * stored mode. Each case fakes the system's answer, may put a mode in the in-memory bridge, and
 * reads the drawn theme from an attribute on the status element.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { render, screen } from '@testing-library/react';
import { createMemoryBridge, setHostBridge } from '../core/hostBridge';
import { LoadingScreen } from './LoadingScreen';
import { ThemeProvider } from './theme/ThemeProvider';

/**
 * Matches only when the query mentions dark and the case asks for it. The listener methods do
 * nothing, so the scheme stays fixed during a test.
 */
function systemScheme(dark: boolean) {
  vi.stubGlobal('matchMedia', (query: string) => ({
    matches: query.includes('dark') && dark,
    addEventListener: () => undefined,
    removeEventListener: () => undefined,
  }));
}

afterEach(() => {
  setHostBridge(null);
  vi.unstubAllGlobals();
  // The root element outlives each render, so a theme left on it would leak into the next case.
  document.documentElement.className = '';
  document.documentElement.removeAttribute('data-theme');
});

describe('LoadingScreen', () => {
  it.each([
    ['a light system, no stored mode', false, undefined, 'light'],
    ['a dark system, no stored mode', true, undefined, 'dark'],
    ['a dark system, stored light', true, 'light', 'light'],
    ['a light system, stored dark', false, 'dark', 'dark'],
  ] as const)('%s: drawn %s from the first frame that knows the mode', async (_, dark, stored, drawn) => {
    systemScheme(dark);
    const bridge = createMemoryBridge();
    if (stored) bridge.data.set('themeMode', stored);
    setHostBridge(bridge);
    render(
      <ThemeProvider>
        <LoadingScreen />
      </ThemeProvider>,
    );
    // Without a stored mode the very first frame must already be right. A stored one is read
    // asynchronously, so those cases only check the palette reached after waiting.
    if (!stored) expect(screen.getByRole('status')).toHaveAttribute('data-theme-drawn', drawn);
    await vi.waitFor(() => expect(screen.getByRole('status')).toHaveAttribute('data-theme-drawn', drawn));
  });
});
