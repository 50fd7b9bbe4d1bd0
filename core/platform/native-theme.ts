/** What the native parts of windows (menus, dialogs, caption buttons) are drawn in. */
export type NativeThemeSource = 'system' | 'light' | 'dark';

/** The platform's native theme: a value the program sets and can read back. */
export interface NativeThemePlatform {
  get(): NativeThemeSource;
  set(source: NativeThemeSource): void;
}
