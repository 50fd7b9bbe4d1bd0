// Drops on the notch: which drags the notch takes, what a drop carries, and the hand-over of a drop to
// the bridge (one application file to the app row, anything else to the clips).

/** The data types a drag must offer for the notch to take it. */
export const DROP_TYPES = ['Files', 'text/uri-list', 'text/plain'] as const;

/** True when the drag offers files, a link or text and no clip of this view is being dragged out. */
export function acceptableDrag(
  types: readonly string[] | DOMStringList | null | undefined,
  clipDragging: boolean,
): boolean {
  if (clipDragging || !types) return false;
  const list = Array.from(types as ArrayLike<string>);
  return DROP_TYPES.some((type) => list.includes(type));
}

/** The dropped text: the address list without its comment lines, else the plain text. */
export function droppedText(data: Pick<DataTransfer, 'getData'>): string {
  const uris = data
    .getData('text/uri-list')
    .split('\n')
    .filter((line) => !line.startsWith('#'))
    .join('\n');
  return uris || data.getData('text/plain');
}

/** Where a drop landed, in the window's client coordinates; the key restarts the scene's animation. */
export interface DropPoint {
  x: number;
  y: number;
  key: number;
}

/** What the notch's drop hands the core for a drop, through the bridge. */
export interface DropBridge {
  addDroppedApp(file: unknown): Promise<unknown>;
  dropContent(files: unknown, text: unknown): Promise<unknown>;
}

/** The outcome of a drop, for the drop scene. */
export type DropOutcome =
  | { kind: 'app'; app: Record<string, unknown> }
  | { kind: 'saved'; name: string }
  | { kind: 'error'; error: string };

const APP_FILE = /\.(exe|lnk)$/i;

function errorOf(answer: unknown): string | null {
  const error = (answer as { error?: unknown } | null)?.error;
  return typeof error === 'string' && error ? error : null;
}

/**
 * Hands a drop to the core: one ".exe" or ".lnk" file is asked as an application, anything else as clips.
 * Without a bridge the answer is the error that asks for the desktop app.
 */
export async function deliverDrop(
  bridge: DropBridge | null,
  files: readonly { name: string }[],
  text: string,
): Promise<DropOutcome> {
  try {
    if (files.length === 1 && APP_FILE.test(files[0]!.name)) {
      const answer = bridge ? await bridge.addDroppedApp(files[0]) : null;
      const app = (answer as { app?: unknown } | null)?.app;
      if (app && typeof app === 'object') return { kind: 'app', app: app as Record<string, unknown> };
      return { kind: 'error', error: errorOf(answer) ?? 'Open the desktop app to add items.' };
    }
    const answer = bridge ? await bridge.dropContent(files, text) : null;
    const error = errorOf(answer);
    if (error) return { kind: 'error', error };
    const { count, name } = (answer ?? {}) as { count?: unknown; name?: unknown };
    if (typeof count === 'number' && count !== 0) {
      return { kind: 'saved', name: typeof name === 'string' && name ? name : 'Clip' };
    }
    return { kind: 'error', error: 'Drop apps, files, links or text.' };
  } catch {
    return { kind: 'error', error: 'Unable to add this item. Try Choose files.' };
  }
}
