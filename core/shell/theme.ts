import type { NativeThemePlatform } from '../platform/index.js';
import type { ChannelName } from './channel-table.js';
import type { ChannelHandlerFn } from './channels.js';
import type { Theme } from './theme-types.js';

export type { Theme };

/** True only for the two theme words, exactly as written. */
export function isTheme(value: unknown): value is Theme {
  return value === 'light' || value === 'dark';
}

export interface ThemeDeps {
  /** The configuration's theme, read once at start. */
  initial: Theme;
  nativeTheme: NativeThemePlatform;
  saveStoredTheme(theme: Theme): void;
  /** The live Library takes the theme's caption and background colours. */
  applyLibraryTheme(theme: Theme): void;
  broadcast(channel: string, data?: unknown): void;
  /** Windows outside the registry that follow the theme (the capture windows). */
  onThemeChanged?(theme: Theme): void;
}

export interface ThemeService {
  currentTheme(): Theme;
  /** Switches the run to the theme; anything but "light" or "dark" is ignored (false). */
  setTheme(theme: unknown): boolean;
}

/** Holds `currentTheme`; the native theme follows it from the start. */
export function createTheme(deps: ThemeDeps): ThemeService {
  let current: Theme = isTheme(deps.initial) ? deps.initial : 'dark';
  deps.nativeTheme.set(current);

  return {
    currentTheme: () => current,
    setTheme(theme) {
      if (!isTheme(theme)) return false;
      current = theme;
      deps.nativeTheme.set(theme);
      deps.saveStoredTheme(theme);
      deps.applyLibraryTheme(theme);
      // Every registry window hears it, the sender included.
      deps.broadcast('theme-changed', theme);
      try {
        deps.onThemeChanged?.(theme);
      } catch (error) {
        console.error('Failed to pass on the theme:', error);
      }
      return true;
    },
  };
}

/** "get-theme" and "theme-changed". */
export function themeHandlers(theme: ThemeService): Partial<Record<ChannelName, ChannelHandlerFn>> {
  return {
    'get-theme': () => theme.currentTheme(),
    'theme-changed': (_event, next) => {
      theme.setTheme(next);
    },
  };
}
