// Every request channel the core serves, in the order of registration: call style, the senders it accepts beyond the trusted layer,
// the module that owns its handler, and the row of the start after which it is registered.
// Registration is checked against this table, so a channel cannot exist on one side only.

export type CallStyle = 'ff' | 'sync' | 'async';

/**
 * The rule decides who may use a channel. The registrar hands it to `senderAllowed` for every
 * incoming event, not once at registration, so the answer follows the window registry as it is
 * when the event arrives. A refused event never reaches the owner's listener or handler.
 * 'notch-main-frame' and 'notch' are separate rules and the table uses both, so choose
 * deliberately between them when adding a row: `shelf-drag` takes the second, `media-control` the
 * first.
 */
export type SenderRule =
  | 'trusted'
  | 'notch'
  | 'notch-main-frame'
  | 'library'
  | 'notch-or-library'
  | 'picker'
  | 'quick-search'
  | 'agent-window'
  | 'any-registry-window';

/** What a refused sender gets: a fixed value, or a request failed with "Unavailable". */
export type Refusal = { value: unknown } | 'unavailable';

/**
 * One row holds what the registrar needs to wire a channel. It looks the row up once at
 * registration and keeps it in the listener it installs, so `style`, `sender` and `refusal` shape
 * each later event, while `owner` and `row` are only passed along to the `onRegistered` callback.
 * `refusal` is read for asynchronous channels alone, and a `refused` function given at
 * registration takes precedence over it.
 */
export interface ChannelSpec {
  /**
   * Must be unique in the table. The name is the lookup key, and of two rows with the same name
   * the later one would silently win the lookup, taking its own style and sender rule with it.
   * Registering one name a second time throws, whichever module tries it.
   */
  readonly channel: string;
  /**
   * 'async' must be registered with `handle`, and both other styles with `on`; a mismatch throws
   * at registration. With 'sync', a listener result other than undefined becomes
   * `event.returnValue`, so a listener may instead set the reply itself and return nothing. With
   * 'ff' the result is dropped: a value returned for `copy-item` goes nowhere, while one returned
   * for `get-history` is the reply.
   */
  readonly style: CallStyle;
  /**
   * Checked before the listener or handler runs. On a refused 'ff' or 'sync' event the registrar
   * sets `event.returnValue` to the result of the `refused` option, or to null without one, and
   * does not look at `refusal`. On a refused 'async' request it tries `refused`, then the row's
   * `refusal`, and otherwise throws "Unavailable".
   */
  readonly sender: SenderRule;
  /**
   * The registrar does not compare this with the module that actually registers the channel, so a
   * wrong name here raises no error. It can't be worked out from `row` either: 'notch-host' owns
   * channels in rows 1, 2, 9, 12 and 13, and row 13 is shared by many owners.
   */
  readonly owner: string;
  /** Row of the install table after whose module the channel is registered. */
  readonly row: number;
  /** For narrower senders: the answer to a refused asynchronous request (default: "Unavailable"). */
  readonly refusal?: Refusal;
}

/**
 * Keep `row` from decreasing down the list, since the list stands for the order of registration; a
 * gap is fine, as no channel belongs to row 4. `as const` preserves each name as a literal type,
 * and `satisfies` checks the rows without widening them, which a plain type annotation would do. A
 * refusal should have the shape the caller expects from a normal answer, such as an empty `lines`
 * list for `media-lyrics`. `{ value: null }` really answers null, because the wrapping object is
 * what gets tested, whereas 'unavailable' on `focus-action` fails the request just as leaving
 * `refusal` out does.
 */
export const CHANNEL_TABLE = [
  { channel: 'shelf-cover-request', style: 'ff', sender: 'trusted', owner: 'notch-host', row: 1 },
  { channel: 'shelf-stage-changed', style: 'ff', sender: 'notch', owner: 'notch-host', row: 1 },
  { channel: 'shelf-feedback-changed', style: 'ff', sender: 'notch', owner: 'notch-host', row: 1 },
  { channel: 'shelf-presence', style: 'ff', sender: 'notch', owner: 'notch-host', row: 1 },
  { channel: 'shelf-playback-visible', style: 'ff', sender: 'notch', owner: 'notch-host', row: 1 },
  { channel: 'notch-side-panel', style: 'ff', sender: 'notch-main-frame', owner: 'notch-host', row: 1 },
  { channel: 'notch-surface-changed', style: 'ff', sender: 'notch-main-frame', owner: 'notch-host', row: 1 },
  { channel: 'shelf-drag', style: 'ff', sender: 'notch', owner: 'notch-host', row: 2 },
  { channel: 'tour-start', style: 'ff', sender: 'trusted', owner: 'companions', row: 2 },
  { channel: 'tour-done', style: 'ff', sender: 'trusted', owner: 'companions', row: 2 },
  { channel: 'tour-replay', style: 'ff', sender: 'trusted', owner: 'companions', row: 2 },
  { channel: 'shelf-place', style: 'ff', sender: 'notch', owner: 'notch-host', row: 2 },
  { channel: 'music-beat-watch', style: 'ff', sender: 'notch', owner: 'media', row: 2 },
  { channel: 'agent-state', style: 'async', sender: 'trusted', owner: 'agent', row: 3 },
  { channel: 'question-hook', style: 'async', sender: 'trusted', owner: 'usage', row: 5 },
  {
    channel: 'question-answer',
    style: 'async',
    sender: 'notch',
    owner: 'usage',
    row: 5,
    refusal: { value: { error: 'Unavailable' } },
  },
  {
    channel: 'question-state',
    style: 'async',
    sender: 'notch',
    owner: 'usage',
    row: 5,
    refusal: { value: null },
  },
  {
    channel: 'question-focus',
    style: 'async',
    sender: 'notch-main-frame',
    owner: 'usage',
    row: 5,
    refusal: { value: { ok: false, error: 'unavailable' } },
  },
  { channel: 'cli-activity-state', style: 'async', sender: 'trusted', owner: 'usage', row: 5 },
  { channel: 'provider-app-icons', style: 'async', sender: 'trusted', owner: 'usage', row: 6 },
  {
    channel: 'media-lyrics',
    style: 'async',
    sender: 'notch',
    owner: 'media',
    row: 7,
    refusal: { value: { status: 'unavailable', lines: [] } },
  },
  { channel: 'live-state', style: 'async', sender: 'trusted', owner: 'downloads', row: 7 },
  {
    channel: 'download-control',
    style: 'async',
    sender: 'notch',
    owner: 'downloads',
    row: 7,
    refusal: { value: { error: 'Unavailable' } },
  },
  {
    channel: 'download-url',
    style: 'async',
    sender: 'notch',
    owner: 'downloads',
    row: 7,
    refusal: { value: { error: 'Unavailable' } },
  },
  { channel: 'downloads-settings', style: 'async', sender: 'trusted', owner: 'downloads', row: 7 },
  {
    channel: 'download-extension',
    style: 'async',
    sender: 'notch',
    owner: 'downloads',
    row: 7,
    refusal: { value: { error: 'Unavailable' } },
  },
  {
    channel: 'download-browsers',
    style: 'async',
    sender: 'notch',
    owner: 'downloads',
    row: 8,
    refusal: { value: [] },
  },
  {
    channel: 'download-open-controls',
    style: 'async',
    sender: 'notch',
    owner: 'downloads',
    row: 8,
    refusal: { value: { error: 'This download is no longer active.' } },
  },
  { channel: 'capture-open', style: 'ff', sender: 'trusted', owner: 'screen-capture', row: 9 },
  { channel: 'show-download', style: 'ff', sender: 'trusted', owner: 'downloads', row: 9 },
  { channel: 'agent-transcript', style: 'async', sender: 'trusted', owner: 'agent', row: 9 },
  { channel: 'agent-expand', style: 'ff', sender: 'trusted', owner: 'agent', row: 9 },
  { channel: 'agent-window', style: 'ff', sender: 'agent-window', owner: 'agent', row: 9 },
  { channel: 'agent-run', style: 'async', sender: 'trusted', owner: 'agent', row: 9 },
  { channel: 'agent-cancel', style: 'ff', sender: 'trusted', owner: 'agent', row: 9 },
  {
    channel: 'agent-pick-files',
    style: 'async',
    sender: 'notch',
    owner: 'agent',
    row: 9,
    refusal: { value: [] },
  },
  { channel: 'agent-reset', style: 'ff', sender: 'trusted', owner: 'agent', row: 9 },
  { channel: 'agent-approval', style: 'ff', sender: 'trusted', owner: 'agent', row: 9 },
  { channel: 'agent-save-clip', style: 'async', sender: 'trusted', owner: 'agent', row: 9 },
  { channel: 'open-agent', style: 'ff', sender: 'trusted', owner: 'agent', row: 9 },
  { channel: 'open-plugins', style: 'ff', sender: 'trusted', owner: 'agent', row: 9 },
  { channel: 'connectors-list', style: 'async', sender: 'trusted', owner: 'agent', row: 9 },
  { channel: 'connector-connect', style: 'async', sender: 'trusted', owner: 'agent', row: 9 },
  { channel: 'connector-update', style: 'async', sender: 'trusted', owner: 'agent', row: 9 },
  { channel: 'connector-disconnect', style: 'async', sender: 'trusted', owner: 'agent', row: 9 },
  { channel: 'connector-add-custom', style: 'async', sender: 'trusted', owner: 'agent', row: 9 },
  { channel: 'connector-cancel', style: 'ff', sender: 'trusted', owner: 'agent', row: 9 },
  { channel: 'shelf-layout-changed', style: 'ff', sender: 'notch', owner: 'notch-host', row: 9 },
  { channel: 'is-window-maximized', style: 'sync', sender: 'trusted', owner: 'windows', row: 10 },
  { channel: 'minimize-main-window', style: 'ff', sender: 'trusted', owner: 'windows', row: 10 },
  { channel: 'maximize-main-window', style: 'ff', sender: 'trusted', owner: 'windows', row: 10 },
  { channel: 'close-main-window', style: 'ff', sender: 'trusted', owner: 'windows', row: 10 },
  { channel: 'close-picker', style: 'ff', sender: 'picker', owner: 'windows', row: 10 },
  { channel: 'win-v-picker', style: 'async', sender: 'trusted', owner: 'windows', row: 10 },
  { channel: 'get-collection-aliases', style: 'sync', sender: 'trusted', owner: 'clip-actions', row: 11 },
  { channel: 'get-history', style: 'sync', sender: 'trusted', owner: 'history', row: 11 },
  { channel: 'clear-history', style: 'ff', sender: 'trusted', owner: 'clip-actions', row: 11 },
  { channel: 'collection-rename', style: 'async', sender: 'trusted', owner: 'clip-actions', row: 11 },
  { channel: 'update-item-meta', style: 'ff', sender: 'trusted', owner: 'clip-actions', row: 11 },
  { channel: 'delete-item', style: 'ff', sender: 'trusted', owner: 'clip-actions', row: 11 },
  { channel: 'undo-delete', style: 'ff', sender: 'trusted', owner: 'clip-actions', row: 11 },
  { channel: 'start-drag', style: 'ff', sender: 'trusted', owner: 'clip-actions', row: 11 },
  { channel: 'drag-started', style: 'ff', sender: 'trusted', owner: 'clip-actions', row: 11 },
  { channel: 'drag-ended', style: 'ff', sender: 'trusted', owner: 'clip-actions', row: 11 },
  { channel: 'paste-item', style: 'ff', sender: 'trusted', owner: 'paste', row: 11 },
  { channel: 'paste-stack', style: 'async', sender: 'notch', owner: 'paste-stack', row: 12 },
  { channel: 'copy-item', style: 'ff', sender: 'trusted', owner: 'paste', row: 12 },
  { channel: 'resize-shelf', style: 'ff', sender: 'trusted', owner: 'notch-host', row: 12 },
  { channel: 'close-app', style: 'ff', sender: 'trusted', owner: 'shell', row: 12 },
  { channel: 'validate-app-paths', style: 'async', sender: 'trusted', owner: 'launcher', row: 12 },
  { channel: 'get-launcher-app-icons', style: 'async', sender: 'trusted', owner: 'launcher', row: 12 },
  { channel: 'get-installed-apps', style: 'async', sender: 'trusted', owner: 'launcher', row: 12 },
  { channel: 'ocr-image', style: 'async', sender: 'trusted', owner: 'ocr', row: 12 },
  { channel: 'resolve-app-icon', style: 'async', sender: 'trusted', owner: 'launcher', row: 12 },
  {
    channel: 'notch-drop-content',
    style: 'async',
    sender: 'notch',
    owner: 'clip-actions',
    row: 12,
    refusal: { value: { error: 'Drop unavailable.' } },
  },
  {
    channel: 'notch-choose-items',
    style: 'async',
    sender: 'notch',
    owner: 'clip-actions',
    row: 12,
    refusal: { value: null },
  },
  {
    channel: 'add-dropped-app',
    style: 'async',
    sender: 'notch',
    owner: 'launcher',
    row: 12,
    refusal: { value: { error: 'Drop a Windows app or shortcut.' } },
  },
  { channel: 'select-custom-app', style: 'ff', sender: 'trusted', owner: 'launcher', row: 12 },
  { channel: 'launch-app', style: 'ff', sender: 'trusted', owner: 'launcher', row: 12 },
  { channel: 'get-theme', style: 'sync', sender: 'trusted', owner: 'theme-and-menus', row: 12 },
  { channel: 'get-capture-settings', style: 'sync', sender: 'trusted', owner: 'capture', row: 13 },
  { channel: 'set-capture-paused', style: 'ff', sender: 'trusted', owner: 'capture', row: 13 },
  { channel: 'ignore-capture-app', style: 'ff', sender: 'trusted', owner: 'clip-actions', row: 13 },
  { channel: 'unignore-capture-app', style: 'ff', sender: 'trusted', owner: 'clip-actions', row: 13 },
  { channel: 'theme-changed', style: 'ff', sender: 'trusted', owner: 'theme-and-menus', row: 13 },
  { channel: 'show-library', style: 'ff', sender: 'trusted', owner: 'windows', row: 13 },
  { channel: 'close-shelf', style: 'ff', sender: 'trusted', owner: 'notch-host', row: 13 },
  { channel: 'get-shelf-alignment', style: 'sync', sender: 'trusted', owner: 'notch-host', row: 13 },
  { channel: 'show-shelf-context-menu', style: 'ff', sender: 'notch', owner: 'theme-and-menus', row: 13 },
  { channel: 'get-recent-tracks', style: 'async', sender: 'trusted', owner: 'media', row: 13 },
  {
    channel: 'media-open-recent',
    style: 'async',
    sender: 'notch-main-frame',
    owner: 'media',
    row: 13,
    refusal: { value: { ok: false } },
  },
  {
    channel: 'media-open-app',
    style: 'async',
    sender: 'notch-main-frame',
    owner: 'media',
    row: 13,
    refusal: { value: { ok: false } },
  },
  { channel: 'get-media-state', style: 'async', sender: 'trusted', owner: 'media', row: 13 },
  { channel: 'get-companion', style: 'async', sender: 'trusted', owner: 'companions', row: 13 },
  { channel: 'set-companion', style: 'ff', sender: 'any-registry-window', owner: 'companions', row: 13 },
  {
    channel: 'media-select-player',
    style: 'async',
    sender: 'notch-main-frame',
    owner: 'media',
    row: 13,
    refusal: { value: { ok: false } },
  },
  {
    channel: 'media-action',
    style: 'async',
    sender: 'notch-main-frame',
    owner: 'media',
    row: 13,
    refusal: { value: { ok: false } },
  },
  { channel: 'media-control', style: 'ff', sender: 'notch-main-frame', owner: 'media', row: 13 },
  { channel: 'open-sound-settings', style: 'ff', sender: 'notch', owner: 'media', row: 13 },
  { channel: 'get-apps', style: 'async', sender: 'trusted', owner: 'launcher', row: 13 },
  { channel: 'get-autostart', style: 'async', sender: 'trusted', owner: 'shell', row: 13 },
  { channel: 'get-crash-reports', style: 'async', sender: 'trusted', owner: 'crash-reports', row: 13 },
  { channel: 'set-crash-reports', style: 'async', sender: 'trusted', owner: 'crash-reports', row: 13 },
  { channel: 'set-autostart', style: 'async', sender: 'trusted', owner: 'shell', row: 13 },
  { channel: 'shortcuts-list', style: 'async', sender: 'trusted', owner: 'shortcuts', row: 13 },
  { channel: 'shortcuts-set', style: 'async', sender: 'trusted', owner: 'shortcuts', row: 13 },
  { channel: 'shortcuts-add-custom', style: 'async', sender: 'trusted', owner: 'shortcuts', row: 13 },
  { channel: 'shortcuts-remove-custom', style: 'async', sender: 'trusted', owner: 'shortcuts', row: 13 },
  { channel: 'shortcuts-recording', style: 'ff', sender: 'trusted', owner: 'shortcuts', row: 13 },
  { channel: 'overlay-resize', style: 'ff', sender: 'quick-search', owner: 'windows', row: 13 },
  { channel: 'close-overlay', style: 'ff', sender: 'trusted', owner: 'windows', row: 13 },
  { channel: 'copy-text', style: 'ff', sender: 'trusted', owner: 'shell', row: 13 },
  { channel: 'update-request', style: 'ff', sender: 'notch', owner: 'updates', row: 13 },
  { channel: 'update-install', style: 'ff', sender: 'notch-or-library', owner: 'updates', row: 13 },
  {
    channel: 'update-check-now',
    style: 'async',
    sender: 'notch-or-library',
    owner: 'updates',
    row: 13,
    refusal: { value: { status: 'error' } },
  },
  { channel: 'open-url', style: 'ff', sender: 'trusted', owner: 'links', row: 13 },
  { channel: 'edit-image', style: 'async', sender: 'trusted', owner: 'shell', row: 13 },
  { channel: 'open-history-file', style: 'async', sender: 'trusted', owner: 'shell', row: 13 },
  { channel: 'focus-state', style: 'async', sender: 'trusted', owner: 'focus', row: 14 },
  {
    channel: 'focus-action',
    style: 'async',
    sender: 'notch',
    owner: 'focus',
    row: 14,
    refusal: 'unavailable',
  },
  {
    channel: 'file-tray-action',
    style: 'async',
    sender: 'notch',
    owner: 'launcher',
    row: 14,
    refusal: { value: { error: 'Unavailable action.' } },
  },
] as const satisfies readonly ChannelSpec[];

/**
 * The union of the literal names in the table, so adding or removing a row changes it with no
 * second list to maintain. The registrar's methods take this type, which makes a misspelt or
 * deleted channel a compile error at the place that registers it. It depends on `as const` above:
 * without that, the union would collapse to plain `string` and accept any name. Code that gets
 * around the types still meets the registrar's check at run time.
 */
export type ChannelName = (typeof CHANNEL_TABLE)[number]['channel'];

/**
 * Built once when the module loads, so a lookup does not scan the table. The explicit type
 * arguments widen the literal rows on purpose: any string may be asked for, and the optional
 * `refusal` can be read on every result, including rows that leave it out. A Map also knows only
 * the names put into it, so asking for "toString" finds nothing, where a plain object would return
 * an inherited member.
 */
const byName = new Map<string, ChannelSpec>(CHANNEL_TABLE.map((spec) => [spec.channel, spec]));

/** The table's row for a channel, or undefined when the core serves no such channel. */
export function channelSpec(channel: string): ChannelSpec | undefined {
  // Returns the table's own row, not a copy, so callers must treat it as read-only; this is why
  // the registrar clones a refusal value before sending it out. The registrar's check turns
  // undefined into an error naming the channel. Its `register` relies on that too: for an unknown
  // name the style is undefined, the call falls through to `on`, and the check there throws before
  // anything is installed.
  return byName.get(channel);
}
