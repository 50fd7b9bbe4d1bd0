// The paste stack panel's words: key caps of the "Paste next" shortcut, captions, labels and titles. Pure.
import type { PasteStackEntry, PasteStackState } from '../../../core/clipboard/paste-stack-types';
import { keycaps } from '../../shared/keycaps';

/** The drag data type of a card being reordered; the panel takes only drags that carry it. */
export const STACK_DRAG_TYPE = 'application/x-tavrel-stack';

export const STACK_KIND_LABELS: Readonly<Record<string, string>> = Object.freeze({
  text: 'Text',
  color: 'Color',
  link: 'Link',
  image: 'Image',
  code: 'Code',
  file: 'File',
});

/** The label the stack gives a code clip that is SVG markup. */
export const SVG_LABEL = 'SVG image';

/** The key caps of an accelerator: "CommandOrControl" as "Ctrl", "Super" as "Win", every other part as it is. */
export function shortcutKeys(accelerator: string): string[] {
  // The names on the caps are the same on every platform here, so the non-mac names are asked for.
  return keycaps(accelerator, '');
}

/** The caption under card `index`; `hovered` adds the click hint to every card but the first. */
export function stackCaption(entry: PasteStackEntry, index: number, hovered = false): string {
  if (index === 0) return 'Next up';
  let kind: string;
  if (entry.label === SVG_LABEL) kind = 'SVG';
  else {
    const type = entry.type === 'color' ? 'color' : entry.type;
    kind = Object.hasOwn(STACK_KIND_LABELS, type) ? STACK_KIND_LABELS[type]! : 'Clip';
  }
  return hovered ? `${kind} · paste next` : kind;
}

/** The slot's label for assistive technology: "<n>. <label>", with ", next" on the first. */
export function stackSlotLabel(entry: PasteStackEntry, index: number): string {
  const text = `${index + 1}. ${entry.label || 'Clip'}`;
  return index === 0 ? `${text}, next` : text;
}

/** The slot's title. */
export function stackSlotTitle(index: number): string {
  return index === 0 ? 'Pasted next' : 'Click to paste this one next';
}

/** The label of a card's remove button. */
export function stackRemoveLabel(entry: PasteStackEntry): string {
  return `Remove ${entry.label || 'clip'} from the stack`;
}

/** The title of "Paste all": one after another when the clips cannot be joined into one text. */
export function pasteAllTitle(stack: Pick<PasteStackState, 'items' | 'canJoin'>): string {
  return stack.items.length > 1 && !stack.canJoin
    ? 'Paste every clip, one after another'
    : 'Paste every clip at once, one per line';
}

export const NO_SHORTCUT_HINT = 'Set a Paste next shortcut in Settings → Shortcuts.';
export const SHORTCUT_HINT_TAIL = 'pastes the next clip in any app';
export const REORDER_TIP = 'Click a card to paste it next · drag to reorder';
/** The reorder tip shows only in a panel wider than this. */
export const TIP_MIN_WIDTH = 520;
