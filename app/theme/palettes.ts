/**
 * Defines the light and dark colours and turns a theme choice into CSS on an element. A mode
 * becomes light or dark in resolveTheme, paletteFor picks the matching table, and applyTheme
 * writes its colours as custom properties named by cssVariableName. isThemeMode guards values of
 * unknown type before they are used as a mode.
 */
export type ResolvedTheme = 'light' | 'dark';
export type ThemeMode = 'light' | 'dark' | 'system';

/**
 * Both tables must fill these keys, so applying one theme overwrites each variable the other has
 * set.
 */
export interface Palette {
  background: string;
  backgroundSecondary: string;
  surface: string;
  surfaceElevated: string;
  surfaceHover: string;
  text: string;
  textSecondary: string;
  textTertiary: string;
  border: string;
  borderLight: string;
  accent: string;
  accentHover: string;
  accentLight: string;
  success: string;
  warning: string;
  error: string;
  info: string;
}

export const LIGHT_PALETTE: Palette = {
  background: '#F5F5F7',
  backgroundSecondary: '#FAFAFA',
  surface: '#FFFFFF',
  surfaceElevated: '#FFFFFF',
  surfaceHover: '#F9FAFB',
  text: '#1D1D1F',
  textSecondary: '#86868B',
  textTertiary: '#A1A1A6',
  border: '#D2D2D7',
  borderLight: '#E5E5EA',
  accent: '#007AFF',
  accentHover: '#0051D5',
  accentLight: '#E5F2FF',
  success: '#34C759',
  warning: '#FF9500',
  error: '#FF3B30',
  info: '#007AFF',
};

export const DARK_PALETTE: Palette = {
  background: '#1C1C1E',
  backgroundSecondary: '#2C2C2E',
  surface: '#2C2C2E',
  surfaceElevated: '#3A3A3C',
  surfaceHover: '#3A3A3C',
  text: '#FFFFFF',
  textSecondary: '#A1A1A6',
  textTertiary: '#86868B',
  border: '#3A3A3C',
  borderLight: '#48484A',
  accent: '#0A84FF',
  accentHover: '#409CFF',
  accentLight: '#1C3A5E',
  success: '#32D74B',
  warning: '#FF9F0A',
  error: '#FF453A',
  info: '#0A84FF',
};

/** `backgroundSecondary` → `--color-background-secondary`. */
export function cssVariableName(key: keyof Palette): string {
  return '--color-' + key.replace(/[A-Z]/g, (c) => '-' + c.toLowerCase());
}

export function isThemeMode(value: unknown): value is ThemeMode {
  return value === 'light' || value === 'dark' || value === 'system';
}

export function resolveTheme(mode: ThemeMode, systemPrefersDark: boolean): ResolvedTheme {
  // Only 'system' consults the preference: 'light' stays light on a dark system.
  if (mode === 'system') return systemPrefersDark ? 'dark' : 'light';
  return mode;
}

export function paletteFor(theme: ResolvedTheme): Palette {
  return theme === 'dark' ? DARK_PALETTE : LIGHT_PALETTE;
}

/** Publishes the palette on the root element: seventeen variables, `data-theme` and the `dark` class. */
export function applyTheme(root: HTMLElement, theme: ResolvedTheme): void {
  const palette = paletteFor(theme);
  for (const key of Object.keys(palette) as (keyof Palette)[]) {
    root.style.setProperty(cssVariableName(key), palette[key]);
  }
  root.setAttribute('data-theme', theme);
  // The second argument states the wanted result, so applying the same theme twice does not flip
  // the class back.
  root.classList.toggle('dark', theme === 'dark');
  // Lets the browser draw its own parts, such as scrollbars and form controls, to match.
  root.style.colorScheme = theme;
}
