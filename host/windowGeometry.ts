// The window's size and place. The browser records, in the window's profile, where the actor left the
// window and the screen's work area at that time; the next start reopens it there, shrunk to fit that
// work area. A first start asks for a comfortable default, which the page shrinks to the screen it
// opens on (app/windowFit.ts), since only the page can see the screen.
import { readFileSync } from 'node:fs';
import path from 'node:path';

export const DEFAULT_WINDOW_SIZE = { width: 1280, height: 860 } as const;
/** Smaller than this is no use to anyone; a saved placement below it is not kept. */
const MIN_SIZE = { width: 640, height: 480 };

export interface Rect {
  x: number;
  y: number;
  width: number;
  height: number;
}

export interface SavedPlacement extends Rect {
  workArea: Rect | null;
}

const isNumber = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value);

function asPlacement(value: unknown): SavedPlacement | null {
  if (!value || typeof value !== 'object') return null;
  const v = value as Record<string, unknown>;
  if (![v.left, v.top, v.right, v.bottom].every(isNumber)) return null;
  const [left, top, right, bottom] = [v.left, v.top, v.right, v.bottom] as number[];
  const area = [v.work_area_left, v.work_area_top, v.work_area_right, v.work_area_bottom];
  const workArea = area.every(isNumber) ? { x: area[0] as number, y: area[1] as number, width: (area[2] as number) - (area[0] as number), height: (area[3] as number) - (area[1] as number) } : null;
  return { x: left, y: top, width: right - left, height: bottom - top, workArea };
}

/**
 * The app window's placement in the browser's preferences (browser.app_window_placement, keyed by a
 * name made from the window's address, split into nested records at its dots), or null.
 */
export function placementFromPreferences(preferences: unknown): SavedPlacement | null {
  const root = (preferences as { browser?: { app_window_placement?: unknown } } | null)?.browser?.app_window_placement;
  const search = (value: unknown, depth: number): SavedPlacement | null => {
    const found = asPlacement(value);
    if (found || depth > 8 || !value || typeof value !== 'object') return found;
    for (const child of Object.values(value as Record<string, unknown>)) {
      const inner = search(child, depth + 1);
      if (inner) return inner;
    }
    return null;
  };
  return search(root, 0);
}

export function readSavedPlacement(profileDir: string): SavedPlacement | null {
  try {
    return placementFromPreferences(JSON.parse(readFileSync(path.join(profileDir, 'Default', 'Preferences'), 'utf8')));
  } catch {
    return null;
  }
}

/** The saved placement, shrunk and moved into its work area; null when there is none worth keeping. */
export function keptBounds(saved: SavedPlacement | null): Rect | null {
  if (!saved || saved.width < MIN_SIZE.width || saved.height < MIN_SIZE.height) return null;
  const area = saved.workArea && saved.workArea.width > 0 && saved.workArea.height > 0 ? saved.workArea : null;
  if (!area) return { x: saved.x, y: saved.y, width: saved.width, height: saved.height };
  const width = Math.min(saved.width, area.width);
  const height = Math.min(saved.height, area.height);
  const x = Math.min(Math.max(saved.x, area.x), area.x + area.width - width);
  const y = Math.min(Math.max(saved.y, area.y), area.y + area.height - height);
  return { x, y, width, height };
}

/** The browser switches that size and place the window. */
export function windowGeometryArgs(saved: SavedPlacement | null): string[] {
  const kept = keptBounds(saved);
  if (!kept) return [`--window-size=${DEFAULT_WINDOW_SIZE.width},${DEFAULT_WINDOW_SIZE.height}`];
  return [`--window-size=${kept.width},${kept.height}`, `--window-position=${kept.x},${kept.y}`];
}
