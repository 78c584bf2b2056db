/*
 * Checks fittedWindow against a table of window and work-area boxes, where null means the window
 * may stay as it is.
 */
import { describe, expect, it } from 'vitest';
import { fittedWindow, type Box } from './windowFit';

const box = (x: number, y: number, width: number, height: number): Box => ({ x, y, width, height });
const LAPTOP = box(0, 0, 1280, 800);

describe('fittedWindow', () => {
  // In the third row the furthest allowed corner is 1280 - 1000 = 280 across and 800 - 700 = 100
  // down, so (600, 400) becomes (280, 100) and the size is kept.
  it.each<[string, Box, Box, Box | null]>([
    ['the default 1280x860 on a 1280x800 screen: as tall as the screen', box(10, 10, 1280, 860), LAPTOP, box(0, 0, 1280, 800)],
    ['a window that fits stays where it is', box(40, 30, 1000, 700), LAPTOP, null],
    ['a window hanging off the right and the bottom moves back', box(600, 400, 1000, 700), LAPTOP, box(280, 100, 1000, 700)],
    ['a work area below a top bar', box(0, 0, 1280, 860), box(0, 27, 1366, 741), box(0, 27, 1280, 741)],
    ['a second screen to the right', box(1300, 10, 1280, 860), box(1280, 0, 1920, 1080), null],
    ['a small screen', box(10, 10, 1280, 860), box(0, 0, 1024, 600), box(0, 0, 1024, 600)],
  ])('%s', (_, window, area, expected) => {
    expect(fittedWindow(window, area)).toEqual(expected);
  });
});
