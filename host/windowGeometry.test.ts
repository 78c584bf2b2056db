/*
 * Checks how the window's saved size and place are read from the browser's preferences and turned
 * into launch switches. The first tests feed hand-built preference records to the parser, a table
 * then runs placements through to the switches, and the last test goes through a real temporary
 * profile directory.
 */
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { keptBounds, placementFromPreferences, readSavedPlacement, windowGeometryArgs, type SavedPlacement } from './windowGeometry.js';

/** Preferences as the browser writes them for the window of http://127.0.0.1:47615/launch. */
function preferences(placement: Record<string, unknown>) {
  return { browser: { app_window_placement: { '127': { '0': { '0': { '1_/launch': placement } } } } } };
}

const SCREEN_1280x800 = { work_area_left: 0, work_area_top: 0, work_area_right: 1280, work_area_bottom: 800 };

describe('the window placement', () => {
  it('reads where the browser left the window, and the work area it had', () => {
    // The browser stores edges and the parser returns sizes: width 1040 - 40 = 1000, height 730 -
    // 30 = 700.
    expect(placementFromPreferences(preferences({ left: 40, top: 30, right: 1040, bottom: 730, maximized: false, ...SCREEN_1280x800 }))).toEqual({
      x: 40,
      y: 30,
      width: 1000,
      height: 700,
      workArea: { x: 0, y: 0, width: 1280, height: 800 },
    });
    expect(placementFromPreferences({ browser: {} })).toBeNull();
    // One edge that is not a number rejects the whole record; no partial placement comes back.
    expect(placementFromPreferences(preferences({ left: 'a', top: 0, right: 1, bottom: 1 }))).toBeNull();
    expect(placementFromPreferences(null)).toBeNull();
  });

  // Leaving out workArea gives the 1280x800 screen, while an explicit null stays null and stands
  // for a placement with no recorded area.
  const at = (x: number, y: number, width: number, height: number, workArea: SavedPlacement['workArea'] = { x: 0, y: 0, width: 1280, height: 800 }) => ({ x, y, width, height, workArea });
  // Size is cut first, then the position is clamped. For the window partly off the screen, x =
  // min(max(900, 0), 1280 - 1000) = 280 and y = min(max(500, 0), 800 - 700) = 100. The 300x200
  // case falls under the 640x480 minimum, so no position is passed either.
  it.each<[string, SavedPlacement | null, string[]]>([
    ['a first start: the comfortable default, which the page fits to the screen', null, ['--window-size=1280,860']],
    ['kept as the actor left it', at(40, 30, 1000, 700), ['--window-size=1000,700', '--window-position=40,30']],
    ['larger than its screen: shrunk to the work area', at(0, 0, 1280, 860), ['--window-size=1280,800', '--window-position=0,0']],
    ['partly off the screen: moved back onto it', at(900, 500, 1000, 700), ['--window-size=1000,700', '--window-position=280,100']],
    ['on a screen right of the main one', at(1500, 20, 1000, 700, { x: 1280, y: 0, width: 1920, height: 1080 }), ['--window-size=1000,700', '--window-position=1500,20']],
    ['without a recorded work area: as it was', at(10, 10, 900, 700, null), ['--window-size=900,700', '--window-position=10,10']],
    ['too small to be of use: the default again', at(0, 0, 300, 200), ['--window-size=1280,860']],
  ])('%s', (_, saved, args) => {
    expect(windowGeometryArgs(saved)).toEqual(args);
  });

  it('a work area smaller than the window on both sides keeps the window inside it', () => {
    // Both sides shrink to the area, which leaves no room to move: x is clamped to 0 and y to 25,
    // the area's own top rather than 0.
    expect(keptBounds(at(-50, -20, 1600, 1000, { x: 0, y: 25, width: 1366, height: 743 }))).toEqual({ x: 0, y: 25, width: 1366, height: 743 });
  });

  it('reads the profile file, and an unreadable or missing one is no placement', () => {
    const profile = mkdtempSync(path.join(tmpdir(), 'stagewisp-profile-'));
    // The new directory has no Default folder yet, so the read itself throws and comes back as
    // null.
    expect(readSavedPlacement(profile)).toBeNull();
    mkdirSync(path.join(profile, 'Default'));
    writeFileSync(path.join(profile, 'Default', 'Preferences'), '{ not json');
    expect(readSavedPlacement(profile)).toBeNull();
    writeFileSync(path.join(profile, 'Default', 'Preferences'), JSON.stringify(preferences({ left: 5, top: 6, right: 905, bottom: 706, ...SCREEN_1280x800 })));
    expect(readSavedPlacement(profile)).toMatchObject({ x: 5, y: 6, width: 900, height: 700 });
  });
});
