import type { AppWindow } from '../platform/index.js';

export type WindowKey = 'main' | 'overlay' | 'shelf' | 'picker' | 'welcome' | 'agent';

/**
 * The app's own windows. `main`, `overlay` and `shelf` exist from the start; the others are added the first
 * time their window is made. An entry may hold a destroyed window, so every reader tests `isLive`.
 * Key order is the order in which keys were first set, which is the order `broadcast` sends in.
 */
export type WindowRegistry = {
  main: AppWindow | null;
  overlay: AppWindow | null;
  shelf: AppWindow | null;
  picker?: AppWindow | null;
  welcome?: AppWindow | null;
  agent?: AppWindow | null;
};

export function createWindowRegistry(): WindowRegistry {
  return { main: null, overlay: null, shelf: null };
}

/** True for a window that exists and is not destroyed. */
export function isLive(win: AppWindow | null | undefined): win is AppWindow {
  return !!win && !win.isDestroyed();
}

/** The live window under a key, else null. */
export function liveWindow(windows: WindowRegistry, key: WindowKey): AppWindow | null {
  const win = windows[key];
  return isLive(win) ? win : null;
}

/** The live registry windows, in key order. */
export function liveWindows(windows: WindowRegistry): AppWindow[] {
  return Object.values(windows).filter(isLive);
}
