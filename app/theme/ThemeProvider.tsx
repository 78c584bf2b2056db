/*
 * Holds the chosen theme mode, combines it with the system's dark preference into light or dark,
 * and shares the result through React context. The mode starts as 'system', gives way to a valid
 * stored value once the host bridge answers, and is saved again through setThemeMode.
 */
import { createContext, useCallback, useContext, useEffect, useLayoutEffect, useMemo, useState, type ReactNode } from 'react';
import { getHostBridge } from '../../core/hostBridge';
import { useMediaQuery } from '../../ui/useMediaQuery';
import { applyTheme, isThemeMode, paletteFor, resolveTheme, type Palette, type ResolvedTheme, type ThemeMode } from './palettes';

export interface ThemeContextValue {
  theme: Palette;
  themeMode: ThemeMode;
  actualTheme: ResolvedTheme;
  setThemeMode(mode: ThemeMode): void;
  /** The stored mode has been read (or there is none to read): the theme will not change by itself now. */
  modeLoaded: boolean;
}

const DARK_QUERY = '(prefers-color-scheme: dark)';

/**
 * Components rendered outside the provider get this light default, whose setter does nothing.
 */
const ThemeContext = createContext<ThemeContextValue>({
  theme: paletteFor('light'),
  themeMode: 'system',
  actualTheme: 'light',
  setThemeMode: () => undefined,
  modeLoaded: true,
});

export function ThemeProvider({ children }: { children: ReactNode }) {
  const [themeMode, setMode] = useState<ThemeMode>('system');
  // Read during the first drawing, so the first frame has the right palette.
  const systemDark = useMediaQuery(DARK_QUERY);
  const [modeLoaded, setModeLoaded] = useState(false);

  useEffect(() => {
    let cancelled = false;
    const bridge = getHostBridge();
    // Without a bridge there is nothing to wait for: loading ends at once and the mode stays
    // 'system'.
    if (!bridge) {
      setModeLoaded(true);
      return;
    }
    bridge.store
      .get('themeMode')
      .then((stored) => {
        if (!cancelled && isThemeMode(stored)) setMode(stored);
      })
      .catch(() => undefined)
      .finally(() => {
        // The catch before it has swallowed a failed read, so that ends the loading too, with the
        // mode unchanged.
        if (!cancelled) setModeLoaded(true);
      });
    return () => {
      cancelled = true;
    };
  }, []);

  const actualTheme = resolveTheme(themeMode, systemDark);

  // Before paint, so no frame shows the previous palette.
  useLayoutEffect(() => {
    applyTheme(document.documentElement, actualTheme);
  }, [actualTheme]);

  const setThemeMode = useCallback((mode: ThemeMode) => {
    setMode(mode);
    // A failed write is dropped: the new mode still applies on screen, it is just not stored.
    getHostBridge()?.store.set('themeMode', mode).catch(() => undefined);
  }, []);

  // Keeps the same object until one of its inputs changes, so a re-render of the provider alone
  // does not redraw the context's readers.
  const value = useMemo<ThemeContextValue>(
    () => ({ theme: paletteFor(actualTheme), themeMode, actualTheme, setThemeMode, modeLoaded }),
    [actualTheme, themeMode, setThemeMode, modeLoaded],
  );
  return <ThemeContext.Provider value={value}>{children}</ThemeContext.Provider>;
}

export function useTheme(): ThemeContextValue {
  return useContext(ThemeContext);
}
