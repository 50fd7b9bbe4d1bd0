import fs from 'node:fs';
import path from 'node:path';

/** The settings file: one JSON object; every owner validates and defaults its own keys. */
export type AppConfig = Record<string, unknown>;

export interface ConfigStore {
  /** Reads the file on every call; a missing, empty or unreadable file reads as `{}`. */
  readConfig(): AppConfig;
  /** Replaces the file with the given object. Never throws; false when the file could not be written. */
  writeConfig(config: AppConfig): boolean;
  /** Lays the patch's top-level keys over the file; a key set to `undefined` is removed. False when not saved. */
  patchConfig(patch: AppConfig): boolean;
  getStoredTheme(): 'light' | 'dark';
  saveStoredTheme(theme: 'light' | 'dark'): void;
  readonly path: string;
}

export interface ConfigStoreDeps {
  /** The user-data folder holding `config.json`. */
  dir: string;
  /** File operations; tests replace them to make a write fail midway. */
  fs?: Pick<typeof fs, 'existsSync' | 'readFileSync' | 'writeFileSync' | 'renameSync' | 'rmSync'>;
}

export const CONFIG_FILE_NAME = 'config.json';

/** The configuration store over `config.json` in the user-data folder; no copy is kept in memory. */
export function createConfigStore(deps: ConfigStoreDeps): ConfigStore {
  const file = path.join(deps.dir, CONFIG_FILE_NAME);
  const io = deps.fs ?? fs;

  // A crash in the middle of a write must not cost every setting: write a temporary file, then rename it.
  function replaceFile(text: string): void {
    const temp = `${file}.${process.pid}.tmp`;
    try {
      io.writeFileSync(temp, text, 'utf8');
      io.renameSync(temp, file);
    } catch (error) {
      try {
        io.rmSync(temp, { force: true });
      } catch {
        // nothing more to clean up
      }
      throw error;
    }
  }

  function readConfig(): AppConfig {
    if (!io.existsSync(file)) return {};
    try {
      const parsed: unknown = JSON.parse(io.readFileSync(file, 'utf8'));
      return isPlainObject(parsed) ? parsed : {};
    } catch (error) {
      console.error('Failed to read config:', error);
      return {};
    }
  }

  function writeConfig(config: AppConfig): boolean {
    try {
      replaceFile(JSON.stringify(config, null, 2));
      return true;
    } catch (error) {
      console.error('Failed to save config:', error);
      return false;
    }
  }

  function patchConfig(patch: AppConfig): boolean {
    return writeConfig({ ...readConfig(), ...patch });
  }

  function getStoredTheme(): 'light' | 'dark' {
    if (io.existsSync(file)) {
      try {
        const parsed: unknown = JSON.parse(io.readFileSync(file, 'utf8'));
        if (parsed === null) throw new Error('config.json holds null');
        const theme = isPlainObject(parsed) ? parsed.theme : undefined;
        if (theme === 'light' || theme === 'dark') return theme;
      } catch (error) {
        console.error('Failed to read config theme:', error);
      }
    }
    return 'dark';
  }

  function saveStoredTheme(theme: 'light' | 'dark'): void {
    let config: AppConfig = {};
    if (io.existsSync(file)) {
      try {
        const parsed: unknown = JSON.parse(io.readFileSync(file, 'utf8'));
        if (isPlainObject(parsed)) config = parsed;
      } catch {
        // an unreadable file is replaced by one holding only the theme
      }
    }
    config.theme = theme;
    try {
      replaceFile(JSON.stringify(config, null, 2));
    } catch (error) {
      console.error('Failed to save config theme:', error);
    }
  }

  return { readConfig, writeConfig, patchConfig, getStoredTheme, saveStoredTheme, path: file };
}

/** A JSON object that is not a list; anything else in the file reads as empty. */
export function isPlainObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
