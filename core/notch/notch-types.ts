// What the notch host and the notch view share. No Node imports: the views type-check this file too.

/** The notch's stage as its view decides it: resting, pointer over the resting notch, open panel. */
export type ShelfStage = 'idle' | 'closed' | 'expanded';

/** The kind of companion card shown over the resting notch, or null for none. */
export type ShelfFeedback = 'hello' | 'copied' | 'moment' | 'update' | null;

/** Whether the notch shows in full, tucked to a line under another window, or hidden for a full-screen one. */
export type ShelfPresence = 'full' | 'line' | 'hidden';

export type ShelfAlignment = 'left' | 'center' | 'right';

/** The screen edge the notch sits on. */
export type NotchEdge = 'top' | 'left' | 'right';

/** The open notch's page size, device-independent pixels. */
export interface ShelfLayout {
  width: number;
  height: number;
}

/** The notch's drawn outline in window coordinates, as the view measures it. */
export interface NotchSurface {
  left: number;
  top: number;
  width: number;
  height: number;
  shoulder: number;
  radius: number;
  reducedTransparency?: boolean;
  /** Absent on the top edge. */
  edge?: 'left' | 'right';
}

/** A panel of the open notch outside its outline (clip preview, paste stack), in window coordinates. */
export interface SidePanelRect {
  left: number;
  top: number;
  width: number;
  height: number;
}

/** What another application's window covers at the notch's top edge. */
export type AppCover = 'none' | 'maximized' | 'fullscreen';

/** The foreground application's window reaching the top of a monitor, physical pixels. */
export interface AppTop {
  left: number;
  right: number;
  top: number;
  fullscreen: boolean;
}

/** Where the notch sits and how large it is drawn now, for the video player. */
export interface NotchPresentation {
  alignment: ShelfAlignment;
  center: number;
  sideY: number;
  width: number;
  height: number;
  restingWidth: number;
  restingHeight: number;
}
