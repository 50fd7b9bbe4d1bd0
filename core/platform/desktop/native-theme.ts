// The engine here draws no native window parts, so the native theme is only kept, for whoever reads it.

import type { NativeThemePlatform, NativeThemeSource } from '../native-theme.js';

export class StandInNativeTheme implements NativeThemePlatform {
  private source: NativeThemeSource = 'system';

  get(): NativeThemeSource {
    return this.source;
  }

  set(source: NativeThemeSource): void {
    this.source = source;
  }
}
