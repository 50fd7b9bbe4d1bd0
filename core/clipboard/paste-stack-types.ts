// The paste stack as the views see it. No Node imports: the views type-check this file too.

/** One stacked clip as the notch shows it. */
export interface PasteStackEntry {
  id: string;
  type: string;
  label: string;
  /** Colour clips: the colour text. */
  color?: string;
  /** Picture clips: the picture's path. */
  thumb?: string;
}

/** The stack, whether its clips can be joined into one text, and the "Paste next" shortcut when it works. */
export interface PasteStackState {
  items: PasteStackEntry[];
  canJoin: boolean;
  shortcut: string;
}

/** The outcome of "Paste next" (`left`) or "Paste all" (`count`). */
export interface PasteStackResult {
  status: 'pasted' | 'empty' | 'busy';
  left?: number;
  count?: number;
}

/** What the notch asks of the stack. */
export interface PasteStackRequest {
  op: string;
  id?: string;
  index?: number;
}
