// The one light or dark theme of every view: asked of the core at start, followed through the core's
// "theme-changed" and through the shared view storage key that every window writes.

import { useCallback, useEffect, useLayoutEffect, useState } from 'react';
import { bridge as pageBridge, type BridgeListener, type UiBridge } from './bridge';

export type Theme = 'light' | 'dark';

/** The view storage key every window writes the theme it applies under. */
export const THEME_STORAGE_KEY = 'tavrel-theme';

/** True for "light" or "dark". */
export function isTheme(value: unknown): value is Theme {
  return value === 'light' || value === 'dark';
}

function storage(): Storage | null {
  try {
    return typeof localStorage === 'undefined' ? null : localStorage;
  } catch {
    return null;
  }
}

function readStoredTheme(): Theme | null {
  try {
    const value = storage()?.getItem(THEME_STORAGE_KEY);
    return isTheme(value) ? value : null;
  } catch {
    return null;
  }
}

function storeTheme(theme: Theme): void {
  try {
    storage()?.setItem(THEME_STORAGE_KEY, theme);
  } catch {
    // storage full or refused: the theme still applies to this page
  }
}

function prefersLight(): boolean {
  try {
    return typeof matchMedia === 'function' && matchMedia('(prefers-color-scheme: light)').matches;
  } catch {
    return false;
  }
}

/**
 * The theme a view starts with: the core's answer to "get-theme" ("dark" without one); outside the app the
 * stored theme, else the system's light preference, else "dark".
 */
export function startTheme(bridge: UiBridge | null): Theme {
  if (bridge) {
    const answer = bridge.ipc.sendSync('get-theme');
    return isTheme(answer) ? answer : 'dark';
  }
  return readStoredTheme() ?? (prefersLight() ? 'light' : 'dark');
}

export interface ThemeControls {
  theme: Theme;
  /** Applies a theme to this view and stores it for the other windows. */
  applyTheme(theme: Theme): void;
  /** Applies the other theme and tells the core, which tells every window. */
  toggleTheme(): void;
}

/**
 * The view's theme, set as `data-theme` on the page root: the start theme without storing it, then every
 * "theme-changed" (stored) and every change of the stored theme made by another window.
 */
export function useTheme(
  bridge: UiBridge | null = pageBridge,
  root: HTMLElement | null = typeof document === 'undefined' ? null : document.documentElement,
): ThemeControls {
  const [theme, setTheme] = useState<Theme>(() => startTheme(bridge));

  useLayoutEffect(() => {
    root?.setAttribute('data-theme', theme);
  }, [root, theme]);

  const show = useCallback(
    (next: Theme) => {
      root?.setAttribute('data-theme', next);
      setTheme(next);
    },
    [root],
  );
  const applyTheme = useCallback(
    (next: Theme) => {
      if (!isTheme(next)) return;
      show(next);
      storeTheme(next);
    },
    [show],
  );

  useEffect(() => {
    const onChanged: BridgeListener = (_event, next) => {
      if (isTheme(next)) applyTheme(next);
    };
    // Another window wrote the key; it is stored already.
    const onStorage = (event: StorageEvent) => {
      if (event.key === THEME_STORAGE_KEY && isTheme(event.newValue)) show(event.newValue);
    };
    bridge?.ipc.on('theme-changed', onChanged);
    window.addEventListener('storage', onStorage);
    return () => {
      bridge?.ipc.removeListener('theme-changed', onChanged);
      window.removeEventListener('storage', onStorage);
    };
  }, [bridge, applyTheme, show]);

  const toggleTheme = useCallback(() => {
    const next: Theme = theme === 'dark' ? 'light' : 'dark';
    applyTheme(next);
    bridge?.ipc.send('theme-changed', next);
  }, [theme, applyTheme, bridge]);

  return { theme, applyTheme, toggleTheme };
}
