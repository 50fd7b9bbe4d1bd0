import type { HistoryItem } from '../clipboard/history-types.js';
import type { GlobalShortcutPlatform, ProcessPlatform, ShellPlatform } from '../platform/index.js';
import type { ChannelName } from './channel-table.js';
import type { ChannelHandlerFn } from './channels.js';
import { isPlainObject } from './config-store.js';
import { liveWindow, type WindowRegistry } from './window-registry.js';

export type ShortcutActionId = 'quickSearch' | 'notch' | 'assistant' | 'capture' | 'pasteStack';

export interface ShortcutAction {
  id: ShortcutActionId;
  fallback: string;
  extras?: readonly string[];
}

/** The actions, in their fixed order. */
export const ACTIONS: readonly ShortcutAction[] = [
  { id: 'quickSearch', fallback: 'Alt+Space', extras: ['CommandOrControl+Shift+V'] },
  { id: 'notch', fallback: 'Alt+N', extras: ['CommandOrControl+Shift+Space'] },
  { id: 'assistant', fallback: 'CommandOrControl+Alt+Space' },
  { id: 'capture', fallback: 'CommandOrControl+Shift+2' },
  { id: 'pasteStack', fallback: 'CommandOrControl+Alt+P' },
];

type Modifier = 'CommandOrControl' | 'Alt' | 'Shift' | 'Super';

/** The accepted modifier words and the canonical modifier each folds into. */
export const MODIFIERS: Readonly<Record<string, Modifier>> = {
  CommandOrControl: 'CommandOrControl',
  Control: 'CommandOrControl',
  Ctrl: 'CommandOrControl',
  Command: 'CommandOrControl',
  Cmd: 'CommandOrControl',
  Alt: 'Alt',
  Option: 'Alt',
  Shift: 'Shift',
  Super: 'Super',
  Meta: 'Super',
};

const MODIFIER_ORDER: readonly Modifier[] = ['CommandOrControl', 'Alt', 'Shift', 'Super'];
const MODIFIER_BY_LOWER = new Map(Object.entries(MODIFIERS).map(([word, mod]) => [word.toLowerCase(), mod]));

const NAMED_KEYS = new Set([
  'Space',
  'Tab',
  'Enter',
  'Backspace',
  'Delete',
  'Insert',
  'Home',
  'End',
  'PageUp',
  'PageDown',
  'Up',
  'Down',
  'Left',
  'Right',
  'Plus',
]);
const CHARACTER_KEYS = new Set(['`', '-', '=', '[', ']', '\\', ';', "'", ',', '.', '/']);

/** True for a key of `KEY`, exactly as written. */
export function isKey(key: string): boolean {
  return (
    /^[A-Z0-9]$/.test(key) ||
    /^F([1-9]|1[0-9]|2[0-4])$/.test(key) ||
    NAMED_KEYS.has(key) ||
    CHARACTER_KEYS.has(key)
  );
}

export const KINDS = ['paste', 'app', 'url'] as const;
export type CustomShortcutKind = (typeof KINDS)[number];
export const MAX_CUSTOM = 20;
export const MAX_CUSTOM_VALUE = 5000;
export const MAX_CUSTOM_LABEL = 40;

/** Keys registered elsewhere (the video key and the ten paste keys) that are never offered to the user. */
export const RESERVED_ACCELERATORS: readonly string[] = [
  'CommandOrControl+Alt+V',
  ...['1', '2', '3', '4', '5', '6', '7', '8', '9', '0'].map((digit) => `CommandOrControl+Alt+${digit}`),
];

export type ShortcutStatus = 'ok' | 'in_use';

export interface CustomShortcut {
  id: string;
  accelerator: string;
  kind: CustomShortcutKind;
  value: string;
  label: string;
}

export interface ShortcutRow {
  id: ShortcutActionId;
  accelerator: string;
  fallback: string;
  status: ShortcutStatus;
}

export type CustomShortcutRow = CustomShortcut & { status: ShortcutStatus };

export type ShortcutError =
  | 'unknown'
  | 'invalid'
  | 'duplicate'
  | 'incomplete'
  | 'too_many'
  | 'in_use'
  | 'unavailable'
  /** A paste text that looks like a secret: it would never be pasted, and is not kept in the clear. */
  | 'sensitive';

/** The answer of the shortcut requests. */
export interface ShortcutSnapshot {
  list: ShortcutRow[];
  custom: CustomShortcutRow[];
  error?: ShortcutError;
}

export type ShortcutResult = ShortcutSnapshot | { error: ShortcutError };

/** A canonical accelerator for the text, or null when it is not one this service takes. */
export function normalize(text: unknown): string | null {
  if (typeof text !== 'string') return null;
  const parts = text
    .split('+')
    .map((part) => part.trim())
    .filter(Boolean);
  if (parts.length < 2) return null;
  const typed = parts.pop()!;
  const mods = new Set<Modifier>();
  for (const word of parts) {
    const mod = MODIFIER_BY_LOWER.get(word.toLowerCase());
    if (!mod) return null;
    mods.add(mod);
  }
  const key = typed.length === 1 ? typed.toUpperCase() : typed[0]!.toUpperCase() + typed.slice(1);
  if (!isKey(key)) return null;
  // Shift alone would swallow typing.
  if (mods.size === 1 && mods.has('Shift')) return null;
  return [...MODIFIER_ORDER.filter((mod) => mods.has(mod)), key].join('+');
}

const WEB_ADDRESS = /^https?:\/\/\S+$/i;

/** The cleaned kind, value and label of a custom shortcut, or null when it is incomplete. */
export function cleanCustom(
  entry: unknown,
): { kind: CustomShortcutKind; value: string; label: string } | null {
  if (!isPlainObject(entry)) return null;
  const kind = KINDS.find((k) => k === entry.kind);
  if (!kind) return null;
  const raw = entry.value;
  const value = (
    typeof raw === 'string' || typeof raw === 'number' || typeof raw === 'boolean' ? String(raw) : ''
  ).slice(0, MAX_CUSTOM_VALUE);
  const trimmed = value.trim();
  if (!trimmed) return null;
  if (kind === 'url' && !WEB_ADDRESS.test(trimmed)) return null;
  const label = typeof entry.label === 'string' ? entry.label.trim().slice(0, MAX_CUSTOM_LABEL) : '';
  return { kind, value: kind === 'paste' ? value : trimmed, label };
}

export interface ShortcutsDeps {
  /** Takes the key; false when the platform refuses it (a throw counts as false). */
  register(accelerator: string, callback: () => void): boolean;
  unregister(accelerator: string): void;
  /** The configuration's `shortcuts` value. */
  read(): unknown;
  /** Replaces the configuration's `shortcuts` value. */
  write(value: unknown): void;
  /** One callback per action; a missing one means the action is switched off in this build. */
  handlers: Partial<Record<ShortcutActionId, () => void>> & { custom(entry: CustomShortcut): void };
  reserved: readonly string[];
  /** The secret-text test of the clipboard: such a paste text is refused and never stored. */
  isSensitive(text: string): boolean;
  /** Milliseconds since the epoch, for new ids. */
  now(): number;
}

export interface Shortcuts {
  /** Lets go of every key of the service and registers them all again. */
  apply(): void;
  list(): ShortcutRow[];
  listCustom(): CustomShortcutRow[];
  snapshot(): ShortcutSnapshot;
  /** Gives an action a new key, or its fallback with none. */
  set(id: string, accelerator: string | null): ShortcutResult;
  addCustom(entry: unknown): ShortcutResult;
  removeCustom(id: string): ShortcutResult;
  /** Lets go of every key of the service while the user records a combination. */
  pause(): void;
  resume(): void;
}

/** The global shortcut service over the configuration key `shortcuts`. */
export function createShortcuts(deps: ShortcutsDeps): Shortcuts {
  const { handlers } = deps;
  let registered: string[] = [];
  const status = new Map<string, ShortcutStatus>();

  const saved = (): Record<string, unknown> => {
    const value = deps.read();
    return isPlainObject(value) ? value : {};
  };

  const accelerator = (value: Record<string, unknown>, action: ShortcutAction) =>
    normalize(value[action.id]) ?? action.fallback;

  function validCustom(value: Record<string, unknown>): CustomShortcut[] {
    const list = Array.isArray(value.custom) ? value.custom : [];
    const valid: CustomShortcut[] = [];
    for (const entry of list) {
      if (!isPlainObject(entry) || typeof entry.id !== 'string' || !entry.id) continue;
      const accel = normalize(entry.accelerator);
      const cleaned = cleanCustom(entry);
      if (!accel || !cleaned) continue;
      if (cleaned.kind === 'paste' && deps.isSensitive(cleaned.value)) continue;
      valid.push({ id: entry.id, accelerator: accel, ...cleaned });
    }
    return valid;
  }

  function safeRegister(accel: string, callback: () => void): boolean {
    try {
      return deps.register(accel, callback) === true;
    } catch {
      return false;
    }
  }

  function releaseAll(): void {
    for (const accel of registered) {
      try {
        deps.unregister(accel);
      } catch {
        // a key the platform no longer knows is let go already
      }
    }
    registered = [];
  }

  function apply(): void {
    releaseAll();
    const value = saved();
    const taken = new Set<string>();
    const take = (accel: string, callback: () => void) => {
      if (taken.has(accel) || !safeRegister(accel, callback)) return false;
      registered.push(accel);
      taken.add(accel);
      return true;
    };
    for (const action of ACTIONS) {
      const handler = handlers[action.id];
      if (!handler) continue;
      status.set(action.id, take(accelerator(value, action), handler) ? 'ok' : 'in_use');
    }
    for (const entry of validCustom(value)) {
      status.set(entry.id, take(entry.accelerator, () => handlers.custom(entry)) ? 'ok' : 'in_use');
    }
    // Extras only where nothing else took the key; they have no status of their own.
    for (const action of ACTIONS) {
      const handler = handlers[action.id];
      if (!handler) continue;
      for (const extra of action.extras ?? []) take(extra, handler);
    }
  }

  const statusOf = (id: string): ShortcutStatus => status.get(id) ?? 'ok';

  function list(): ShortcutRow[] {
    const value = saved();
    return ACTIONS.filter((action) => handlers[action.id]).map((action) => ({
      id: action.id,
      accelerator: accelerator(value, action),
      fallback: action.fallback,
      status: statusOf(action.id),
    }));
  }

  const listCustom = (): CustomShortcutRow[] =>
    validCustom(saved()).map((entry) => ({ ...entry, status: statusOf(entry.id) }));

  const snapshot = (): ShortcutSnapshot => ({ list: list(), custom: listCustom() });

  /** Keys another entry than `id` holds or may hold: actions (also switched-off ones), custom keys, reserved. */
  function inUseElsewhere(accel: string, id: string | null, value: Record<string, unknown>): boolean {
    if (deps.reserved.includes(accel)) return true;
    if (ACTIONS.some((action) => action.id !== id && accelerator(value, action) === accel)) return true;
    return validCustom(value).some((entry) => entry.id !== id && entry.accelerator === accel);
  }

  function commit(next: Record<string, unknown>, id: string, restoresDefault: boolean): ShortcutResult {
    const kept = deps.read();
    deps.write(next);
    apply();
    if (statusOf(id) === 'in_use' && !restoresDefault) {
      deps.write(kept);
      apply();
      return { ...snapshot(), error: 'in_use' };
    }
    return snapshot();
  }

  /** "custom-" and the time in base 36, moved on by a millisecond while another entry has that id. */
  function newId(value: Record<string, unknown>): string {
    const ids = new Set(
      (Array.isArray(value.custom) ? value.custom : [])
        .map((entry: unknown) => (isPlainObject(entry) ? entry.id : undefined))
        .filter((id): id is string => typeof id === 'string'),
    );
    let time = deps.now();
    while (ids.has(`custom-${time.toString(36)}`)) time += 1;
    return `custom-${time.toString(36)}`;
  }

  const stored = ({ id, accelerator: accel, kind, value, label }: CustomShortcut): CustomShortcut => ({
    id,
    accelerator: accel,
    kind,
    value,
    label,
  });

  return {
    apply,
    list,
    listCustom,
    snapshot,
    set(id, given) {
      const action = ACTIONS.find((a) => a.id === id);
      if (!action) return { error: 'unknown' };
      const next = given === null ? action.fallback : normalize(given);
      if (!next) return { error: 'invalid' };
      const value = saved();
      if (inUseElsewhere(next, action.id, value)) return { error: 'duplicate' };
      const updated = { ...value };
      const restoresDefault = next === action.fallback;
      if (restoresDefault) delete updated[action.id];
      else updated[action.id] = next;
      return commit(updated, action.id, restoresDefault);
    },
    addCustom(entry) {
      const cleaned = cleanCustom(entry);
      if (!cleaned) return { error: 'incomplete' };
      if (cleaned.kind === 'paste' && deps.isSensitive(cleaned.value)) return { error: 'sensitive' };
      const accel = normalize((entry as Record<string, unknown>).accelerator);
      if (!accel) return { error: 'invalid' };
      const value = saved();
      const current = validCustom(value);
      if (current.length >= MAX_CUSTOM) return { error: 'too_many' };
      if (inUseElsewhere(accel, null, value)) return { error: 'duplicate' };
      const id = newId(value);
      const custom = [...current.map(stored), { id, accelerator: accel, ...cleaned }];
      return commit({ ...value, custom }, id, false);
    },
    removeCustom(id) {
      const value = saved();
      const custom = validCustom(value)
        .filter((entry) => entry.id !== id)
        .map(stored);
      return commit({ ...value, custom }, id, true);
    },
    pause: releaseAll,
    resume: apply,
  };
}

/** The shortcut requests; `service` is null until the ready sequence has made the service. */
export function shortcutHandlers(
  service: () => Shortcuts | null,
): Partial<Record<ChannelName, ChannelHandlerFn>> {
  const unavailable = { error: 'unavailable' as const };
  return {
    'shortcuts-list': async () => service()?.snapshot() ?? { list: [], custom: [] },
    'shortcuts-set': async (_event, id, accelerator) =>
      service()?.set(String(id), accelerator == null ? null : String(accelerator)) ?? unavailable,
    'shortcuts-add-custom': async (_event, entry) => {
      const s = service();
      if (!s || !isPlainObject(entry)) return unavailable;
      const { accelerator, kind, value, label } = entry;
      return s.addCustom({ accelerator, kind, value, label });
    },
    'shortcuts-remove-custom': async (_event, id) => service()?.removeCustom(String(id)) ?? unavailable,
    'shortcuts-recording': (_event, on) => {
      const s = service();
      if (!s) return;
      if (on === true) s.pause();
      else if (on === false) s.resume();
    },
  };
}

export interface CustomShortcutRunnerDeps {
  /** The paste path: writes the clip to the clipboard and pastes it into the last application. */
  pasteHistoryItem(item: HistoryItem): unknown;
  shell: Pick<ShellPlatform, 'openExternal' | 'openPath'>;
  processes: Pick<ProcessPlatform, 'spawn'>;
  now(): number;
  /** The system's file explorer, which starts Store applications by their link. */
  explorer?: string;
}

const STORE_APP_PREFIX = 'shell:AppsFolder\\';
const WEB_SCHEME = /^https?:\/\//i;

/** The core's `custom` handler: pastes the text, opens the address, or starts the application. */
export function createCustomShortcutRunner(deps: CustomShortcutRunnerDeps): (entry: CustomShortcut) => void {
  const ignore = (result: unknown) => {
    void Promise.resolve(result).catch(() => undefined);
  };
  return function runCustomShortcut(entry) {
    try {
      if (entry.kind === 'paste') {
        ignore(
          deps.pasteHistoryItem({
            id: `shortcut-${entry.id}`,
            type: 'text',
            content: entry.value,
            app: 'Tavrel',
            appIcon: '',
            timestamp: new Date(deps.now()).toISOString(),
          }),
        );
      } else if (entry.kind === 'url') {
        if (WEB_SCHEME.test(entry.value)) ignore(deps.shell.openExternal(entry.value));
      } else if (entry.value.startsWith(STORE_APP_PREFIX)) {
        // No shell: the link is the explorer's one argument, whatever characters it holds.
        const child = deps.processes.spawn(deps.explorer ?? 'explorer.exe', [entry.value], { hidden: true });
        child.onError(() => undefined);
      } else {
        ignore(deps.shell.openPath(entry.value));
      }
    } catch {
      // A shortcut that cannot run does nothing.
    }
  };
}

export interface ToggleNotchDeps {
  windows: WindowRegistry;
  isVideoActive(): boolean;
  returnToClipboard(): void;
}

/** The notch shortcut: sends a playing notch video back to the clipboard, else shows and toggles the notch. */
export function createToggleNotch(deps: ToggleNotchDeps): () => void {
  return function toggleNotch() {
    if (deps.isVideoActive()) {
      deps.returnToClipboard();
      return;
    }
    const shelf = liveWindow(deps.windows, 'shelf');
    if (!shelf) return;
    shelf.show();
    shelf.setAlwaysOnTop(true, 'screen-saver');
    shelf.focus();
    if (!shelf.page.isDestroyed()) shelf.page.send('toggle-shelf-expand');
  };
}

/** The ten paste keys, "1" the newest clip to "0" the tenth. */
export const PASTE_DIGITS = ['1', '2', '3', '4', '5', '6', '7', '8', '9', '0'] as const;

/**
 * Registers Ctrl+Alt+1 to Ctrl+Alt+0 directly with the platform: each pastes the clip at its position in
 * the history at the moment of the press, and does nothing when there are fewer clips. A key that cannot
 * be had is left out. Answers the keys taken.
 */
export function registerPasteDigits(deps: {
  globalShortcuts: Pick<GlobalShortcutPlatform, 'register'>;
  getHistory(): readonly HistoryItem[];
  pasteHistoryItem(item: HistoryItem): unknown;
}): string[] {
  const taken: string[] = [];
  PASTE_DIGITS.forEach((digit, index) => {
    const accel = `CommandOrControl+Alt+${digit}`;
    try {
      const ok = deps.globalShortcuts.register(accel, () => {
        const item = deps.getHistory()[index];
        if (item) void Promise.resolve(deps.pasteHistoryItem(item)).catch(() => undefined);
      });
      if (ok) taken.push(accel);
    } catch {
      // silently missing
    }
  });
  return taken;
}
