// The window fits the screen it opens on: the host asks for a comfortable size without knowing the
// screen, and the page, which sees the screen's work area, shrinks and moves the window onto it.
export interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** Where the window must go to lie inside the work area, or null when it already does. */
export function fittedWindow(window: Box, workArea: Box): Box | null {
  const width = Math.min(window.width, workArea.width);
  const height = Math.min(window.height, workArea.height);
  const x = Math.min(Math.max(window.x, workArea.x), workArea.x + workArea.width - width);
  const y = Math.min(Math.max(window.y, workArea.y), workArea.y + workArea.height - height);
  if (width === window.width && height === window.height && x === window.x && y === window.y) return null;
  return { x, y, width, height };
}

/** Only an app window can be moved and resized this way; in a browser tab the calls do nothing. */
export function fitWindowToScreen(win: Window = window): void {
  const screen = win.screen as Screen & { availLeft?: number; availTop?: number };
  if (!screen || !(screen.availWidth > 0) || !(screen.availHeight > 0)) return;
  const target = fittedWindow(
    { x: win.screenX, y: win.screenY, width: win.outerWidth, height: win.outerHeight },
    { x: screen.availLeft ?? 0, y: screen.availTop ?? 0, width: screen.availWidth, height: screen.availHeight },
  );
  if (!target) return;
  win.moveTo(target.x, target.y);
  win.resizeTo(target.width, target.height);
}
