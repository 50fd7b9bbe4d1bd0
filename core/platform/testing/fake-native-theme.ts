import type { NativeThemePlatform, NativeThemeSource } from '../native-theme.js';

/** The native theme as a value; `changes` lists every value set. */
export class FakeNativeTheme implements NativeThemePlatform {
  source: NativeThemeSource = 'system';
  readonly changes: NativeThemeSource[] = [];

  get(): NativeThemeSource {
    return this.source;
  }

  set(source: NativeThemeSource): void {
    this.source = source;
    this.changes.push(source);
  }
}
