// The paste stack: a short list of clips, in memory only, pasted one per "Paste next" or all at once. It
// follows its clips through the history by id and by content, since every paste stores a clip again under a
// new id; pastes run on one chain, one after another, with a settle time between them.

import type { Clock } from '../platform/clock.js';
import type { ChannelEvent } from '../platform/message-channel.js';
import { senderAllowed } from '../shell/app-ipc.js';
import type { ChannelName } from '../shell/channel-table.js';
import type { ChannelHandlerFn, RegisterOptions } from '../shell/channels.js';
import { liveWindow, type WindowRegistry } from '../shell/window-registry.js';
import type { HistoryItem } from './history-types.js';
import type { PasteStackEntry, PasteStackResult, PasteStackState } from './paste-stack-types.js';

export type {
  PasteStackEntry,
  PasteStackRequest,
  PasteStackResult,
  PasteStackState,
} from './paste-stack-types.js';

/** Most clips the stack holds. */
export const MAX_STACK = 50;
/** Most paste requests waiting or running at once. */
export const MAX_PENDING_PASTES = 50;
/** Least time between the end of one paste and the start of the next. */
export const SETTLE_MS = 250;
/** Clip types whose contents can be joined into one text. */
export const TEXT_TYPES: readonly string[] = ['text', 'link', 'code', 'color'];
const LABEL_MAX = 60;
const SVG_START = /^\s*(?:<\?xml[\s\S]*?\?>\s*)?<svg/i;

interface StackEntry {
  id: string;
  key: string;
}

/** The content key by which a stacked clip is found again after it was stored under a new id. */
export function keyOf(clip: Partial<HistoryItem>): string {
  if (clip.type === 'image') {
    const mark = clip.imageHash || clip.content;
    return mark ? `image:${mark}` : '';
  }
  if (clip.fileSignature) return `file:${clip.fileSignature}`;
  return `${String(clip.type ?? '')}:${String(clip.content ?? '')}`;
}

/** The short label of a stacked clip. */
export function label(clip: Partial<HistoryItem>): string {
  if (clip.type === 'image') return 'Image';
  if (clip.isSensitive) return 'Hidden text';
  if (clip.type === 'code' && SVG_START.test(String(clip.content ?? ''))) return 'SVG image';
  const text = String(clip.title || clip.content || '')
    .replace(/\s+/g, ' ')
    .trim();
  return text.length > LABEL_MAX ? `${text.slice(0, LABEL_MAX)}…` : text;
}

function entryOf(clip: HistoryItem): PasteStackEntry {
  const entry: PasteStackEntry = { id: clip.id, type: clip.type, label: label(clip) };
  if (clip.type === 'color') entry.color = String(clip.content ?? '').trim();
  if (clip.type === 'image') entry.thumb = clip.content;
  return entry;
}

export interface PasteStackDeps {
  getHistory(): HistoryItem[];
  /** Pastes one clip; finishes after its keystroke. */
  paste(clip: HistoryItem): Promise<void>;
  /** Announces the current state (the core broadcasts "paste-stack-changed"). */
  onChange(state: PasteStackState): void;
  clock: Clock;
  /** Waits a while; the clock's timer unless a test gives another. */
  wait?: (ms: number) => Promise<void>;
  settleMs?: number;
  /** The shortcut list; the "Paste next" row's accelerator is shown while its status is "ok". */
  listShortcuts?: () => ReadonlyArray<{ id: string; accelerator: string; status: string }>;
}

export interface PasteStack {
  snapshot(): { items: PasteStackEntry[]; canJoin: boolean };
  state(): PasteStackState;
  add(id: unknown): PasteStackState;
  toggle(id: unknown): PasteStackState;
  remove(id: unknown): PasteStackState;
  move(id: unknown, index: unknown): PasteStackState;
  clear(): PasteStackState;
  pasteNext(): Promise<PasteStackResult>;
  pasteAll(): Promise<PasteStackResult>;
}

/** Creates the paste stack, empty. */
export function createPasteStack(deps: PasteStackDeps): PasteStack {
  const { clock } = deps;
  const settleMs = deps.settleMs ?? SETTLE_MS;
  const wait = deps.wait ?? ((ms: number) => new Promise<void>((resolve) => clock.setTimeout(resolve, ms)));
  let entries: StackEntry[] = [];
  let pending = 0;
  let lastPasteAt: number | null = null;
  let chain: Promise<unknown> = Promise.resolve();

  /** Finds each entry's clip again, by id, else by content; drops the lost ones and the doubles. */
  function refresh(): HistoryItem[] {
    const history = deps.getHistory();
    const byId = new Map<string, HistoryItem>();
    const byKey = new Map<string, HistoryItem>();
    for (const clip of history) {
      if (!clip) continue;
      if (!byId.has(clip.id)) byId.set(clip.id, clip);
      const key = keyOf(clip);
      if (key && !byKey.has(key)) byKey.set(key, clip);
    }
    const taken = new Set<HistoryItem>();
    const clips: HistoryItem[] = [];
    const next: StackEntry[] = [];
    for (const entry of entries) {
      const clip = byId.get(entry.id) ?? (entry.key ? byKey.get(entry.key) : undefined);
      if (!clip || taken.has(clip)) continue;
      taken.add(clip);
      clips.push(clip);
      next.push({ id: clip.id, key: keyOf(clip) });
    }
    entries = next;
    return clips;
  }

  function shortcut(): string {
    const row = deps.listShortcuts?.().find((r) => r.id === 'pasteStack');
    return row && row.status === 'ok' ? row.accelerator : '';
  }

  function view(clips: HistoryItem[]): { items: PasteStackEntry[]; canJoin: boolean } {
    return {
      items: clips.map(entryOf),
      canJoin: clips.length > 1 && clips.every((clip) => TEXT_TYPES.includes(clip.type)),
    };
  }

  const snapshot = () => view(refresh());
  const state = (): PasteStackState => ({ ...snapshot(), shortcut: shortcut() });

  function changed(): PasteStackState {
    const now = state();
    deps.onChange(now);
    return now;
  }

  const textId = (id: unknown): string => (typeof id === 'string' ? id : '');
  const stacked = (id: string) => entries.findIndex((entry) => entry.id === id);

  function add(id: unknown): PasteStackState {
    refresh();
    const want = textId(id);
    const clip = want ? deps.getHistory().find((c) => c?.id === want) : undefined;
    if (!clip || stacked(want) >= 0 || entries.length >= MAX_STACK) return state();
    entries.push({ id: clip.id, key: keyOf(clip) });
    return changed();
  }

  function remove(id: unknown): PasteStackState {
    refresh();
    const at = stacked(textId(id));
    if (at < 0) return state();
    entries.splice(at, 1);
    return changed();
  }

  function toggle(id: unknown): PasteStackState {
    refresh();
    return stacked(textId(id)) >= 0 ? remove(id) : add(id);
  }

  function move(id: unknown, index: unknown): PasteStackState {
    refresh();
    const at = stacked(textId(id));
    if (at < 0 || typeof index !== 'number' || !Number.isInteger(index)) return state();
    const [entry] = entries.splice(at, 1);
    const to = Math.max(0, Math.min(entries.length, index));
    entries.splice(to, 0, entry!);
    return changed();
  }

  function clear(): PasteStackState {
    refresh();
    if (entries.length === 0) return state();
    entries = [];
    return changed();
  }

  async function paced(clip: HistoryItem): Promise<void> {
    if (lastPasteAt !== null) {
      const since = clock.now() - lastPasteAt;
      if (since < settleMs) await wait(settleMs - since);
    }
    try {
      await deps.paste(clip);
    } catch (error) {
      console.error('[Paste] Stack paste failed:', error);
    } finally {
      lastPasteAt = clock.now();
    }
  }

  function queue(task: () => Promise<PasteStackResult>): Promise<PasteStackResult> {
    if (pending >= MAX_PENDING_PASTES) return Promise.resolve({ status: 'busy' });
    pending++;
    const run = chain.then(task).finally(() => {
      pending--;
    });
    chain = run.catch(() => {});
    return run;
  }

  function pasteNext(): Promise<PasteStackResult> {
    return queue(async () => {
      const clips = refresh();
      const first = clips[0];
      if (!first) return { status: 'empty' };
      entries.shift();
      changed();
      await paced(first);
      return { status: 'pasted', left: entries.length };
    });
  }

  function pasteAll(): Promise<PasteStackResult> {
    return queue(async () => {
      const clips = refresh();
      if (clips.length === 0) return { status: 'empty' };
      entries = [];
      changed();
      if (clips.every((clip) => TEXT_TYPES.includes(clip.type))) {
        const now = clock.now();
        await paced({
          id: `stack-${now}`,
          type: 'text',
          content: clips.map((clip) => String(clip.content ?? '')).join('\n'),
          app: 'Tavrel',
          appIcon: '',
          timestamp: new Date(now).toISOString(),
        });
      } else {
        for (const clip of clips) await paced(clip);
      }
      return { status: 'pasted', count: clips.length };
    });
  }

  return { snapshot, state, add, toggle, remove, move, clear, pasteNext, pasteAll };
}

/** The notch's "paste-stack" request; any other sender gets the current state and changes nothing. */
export function pasteStackHandlers(deps: {
  stack: PasteStack;
  windows: WindowRegistry;
}): Partial<Record<ChannelName, ChannelHandlerFn | [ChannelHandlerFn, RegisterOptions]>> {
  const { stack, windows } = deps;
  const handler: ChannelHandlerFn = async (event, request) => {
    if (!senderAllowed(windows, 'notch', event as ChannelEvent)) return stack.state();
    const req = typeof request === 'object' && request !== null ? (request as Record<string, unknown>) : {};
    const id = typeof req.id === 'string' ? req.id : '';
    switch (req.op) {
      case 'toggle':
        stack.toggle(id);
        break;
      case 'add':
        stack.add(id);
        break;
      case 'remove':
        stack.remove(id);
        break;
      case 'move':
        stack.move(id, req.index);
        break;
      case 'clear':
        stack.clear();
        break;
      case 'paste-next':
      case 'paste-all': {
        liveWindow(windows, 'shelf')?.page.send('shelf-blur');
        const started = req.op === 'paste-next' ? stack.pasteNext() : stack.pasteAll();
        void started.catch((error: unknown) => console.error('[Paste] Stack paste failed:', error));
        break;
      }
      default:
        break;
    }
    return stack.state();
  };
  return { 'paste-stack': [handler, { refused: () => stack.state() }] };
}
