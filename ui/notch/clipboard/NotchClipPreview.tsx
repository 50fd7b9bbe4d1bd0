// The clip preview beside the open notch: the whole clip by kind, its size, Copy and "Copy as", the paste
// stack toggle, Paste, Delete and dragging it out. Clip content is outside input: text is drawn as text,
// SVG only as a picture, and a link opens only through the core's safe link opening.
import { useEffect, useRef, useState, type DragEvent, type Ref } from 'react';
import {
  Check,
  Code2,
  Copy,
  File as FileIcon,
  Globe,
  Image as ImageIcon,
  Layers,
  Link2,
  MoreHorizontal,
  Palette,
  ClipboardPaste,
  Trash2,
  Type,
  X,
  ExternalLink,
  CornerDownLeft,
} from 'lucide-react';
import type { HistoryItem } from '../../../core/clipboard/history-types';
import { decodeHtmlEntities } from '../../../core/shared/decode-html-entities';
import { AppIcon } from '../../shared/AppIcon';
import { ClipImage } from '../../shared/ClipImage';
import { fileBaseName } from '../../shared/clip-format';
import { getSvgUrl } from '../../shared/svg-url';
import { clipSourceName } from './clip-page-model';
import {
  COPY_AS_GLYPHS,
  clipCopyFormats,
  clipKindLabel,
  formatByteSize,
  formatPreviewAge,
  isSvgClip,
  previewLinkHost,
  textChips,
  type CopyFormat,
} from './copy-formats';
import type { PreviewFrame } from './side-panel-frames';

/**
 * Longest code or text shown, in characters; only the display is cut, while pasting and copying
 * work from the whole clip.
 */
export const PREVIEW_TEXT_LIMIT = 20000;
/**
 * Limits the SVG source text only. The picture above it is made from the full markup, since cut
 * markup would not draw.
 */
export const PREVIEW_SVG_LIMIT = 8000;
export const PREVIEW_COPIED_MS = 1200;

/** How the preview and the paste stack panel enter and leave (the CSS animation follows these numbers). */
export const POPOVER_MOTION = Object.freeze({
  enter: { y: -10, scale: 0.985, opacity: 0 },
  leave: { y: -8, scale: 0.985, opacity: 0 },
  spring: { stiffness: 420, damping: 34, mass: 0.8 },
});

export interface NotchClipPreviewProps {
  item: HistoryItem;
  frame: PreviewFrame;
  inStack: boolean;
  /** The root element, for the side-panel report. */
  panelRef?: Ref<HTMLDivElement>;
  /** Drawn while it leaves: no input, not read out. */
  leaving?: boolean;
  onClose: () => void;
  onPaste: () => void;
  onCopy: (clip: HistoryItem) => void;
  onCopyText: (text: string) => void;
  onOpenLink: (address: string) => void;
  /**
   * Its presence alone makes the body draggable; onDragEnd without it is never attached.
   */
  onDragStart?: (event: DragEvent, clip: HistoryItem) => void;
  onDragEnd?: (id: string) => void;
  /**
   * Leaving this out removes the Delete button, and leaving out onStack removes the stack button.
   */
  onDelete?: (clip: HistoryItem) => void;
  onStack?: () => void;
}

/**
 * Hidden from screen readers because the header writes the kind as text right beside it. Kinds
 * without an icon of their own get the text icon.
 */
function KindIcon({ item }: { item: HistoryItem }) {
  const props = { size: 13, 'aria-hidden': true } as const;
  if (item.type === 'image') return <ImageIcon {...props} />;
  if (item.type === 'color') return <Palette {...props} />;
  if (item.type === 'link') return <Link2 {...props} />;
  if (item.type === 'file') return <FileIcon {...props} />;
  if (item.type === 'code') return <Code2 {...props} />;
  return <Type {...props} />;
}

/**
 * The limit counts the kept characters, not the ellipsis: with a limit of 20000, a text of exactly
 * 20000 is unchanged and one of 20001 becomes 20000 plus "…".
 */
const cut = (text: string, limit: number) => (text.length > limit ? text.slice(0, limit) + '…' : text);

/**
 * Shows the source app's icon beside a link only when the app seems to belong to the linked site;
 * in other cases, such as a link copied from an unrelated program, it shows a globe.
 */
function LinkMark({ item, host }: { item: HistoryItem; host: string }) {
  // Set when the icon cannot be loaded. The image is then taken out, leaving an empty mark and no
  // broken-picture sign.
  const [failed, setFailed] = useState(false);
  const icon = typeof item.appIcon === 'string' ? item.appIcon : '';
  // First word of the source name in lower case, so "Foo Bar" gives "foo".
  const word = clipSourceName(item).toLowerCase().split(/\s+/)[0] ?? '';
  const useIcon = icon.startsWith('data:image/') && word !== '' && host.toLowerCase().includes(word);
  if (!useIcon) {
    return (
      <span className="cp-link-mark">
        <Globe size={18} aria-hidden="true" />
      </span>
    );
  }
  return (
    <span className="cp-link-mark">
      {!failed && <img src={icon} alt="" draggable={false} onError={() => setFailed(true)} />}
    </span>
  );
}

function PreviewBody({
  item,
  formats,
  copiedKey,
  onCopyFormat,
  onImageSize,
  onOpenLink,
}: {
  item: HistoryItem;
  formats: CopyFormat[];
  copiedKey: string;
  /**
   * The color rows use the same copy function as the "Copy as" menu, so both share one copied
   * mark.
   */
  onCopyFormat: (format: CopyFormat) => void;
  onImageSize: (size: { w: number; h: number }) => void;
  onOpenLink: (address: string) => void;
}) {
  // The kind is decided by the first branch that matches, so moving a branch can change how a clip
  // is drawn.
  const content = String(item.content ?? '');
  if (item.type === 'image') {
    return (
      <div className="cp-image">
        <ClipImage
          content={content}
          alt="Captured clip"
          draggable={false}
          onLoad={(event) => {
            // The natural size is that of the picture itself, not the scaled size on screen. It is
            // known only after loading and travels up to become a chip in the header.
            const img = event.currentTarget;
            onImageSize({ w: img.naturalWidth, h: img.naturalHeight });
          }}
        />
      </div>
    );
  }
  if (item.type === 'color') {
    // Trimmed because surrounding whitespace from the copied text is no part of the CSS value.
    const color = content.trim();
    return (
      <div className="cp-color">
        <div className="cp-swatch" style={{ backgroundColor: color }} />
        <div className="cp-color-list">
          {formats.map((format) => (
            <button
              key={format.id}
              type="button"
              className="cp-color-row"
              title={`Copy ${format.label}`}
              onClick={() => onCopyFormat(format)}
            >
              <span className="cp-color-label">{format.label}</span>
              <span className="cp-color-value">{format.value}</span>
              {copiedKey === format.id ? (
                <Check size={12} aria-hidden="true" />
              ) : (
                <Copy size={12} aria-hidden="true" />
              )}
            </button>
          ))}
        </div>
      </div>
    );
  }
  // Stands before the code and text branches, so a clip recognised as SVG gets its picture with
  // the source beneath.
  if (isSvgClip(item)) {
    return (
      <div className="cp-svg">
        <div className="cp-svg-picture">
          <img src={getSvgUrl(item.id, content.trim())} alt="SVG render" draggable={false} />
        </div>
        <div className="cp-svg-source">
          <div className="cp-svg-heading">SVG markup</div>
          <pre className="cp-pre">{content.slice(0, PREVIEW_SVG_LIMIT)}</pre>
        </div>
      </div>
    );
  }
  if (item.type === 'link') {
    // An empty host hides the host line, and the heading falls back from title to host to the full
    // address, so it is blank only when the clip itself is.
    const host = previewLinkHost(content);
    return (
      <div className="cp-link">
        <LinkMark item={item} host={host} />
        <div className="cp-link-text">
          <div className="cp-link-title">{item.title || host || content}</div>
          {host && <div className="cp-link-host">{host}</div>}
          <div className="cp-link-address">{content}</div>
          {item.linkWarning && <div className="cp-link-warning">{item.linkWarning}</div>}
          <button type="button" className="cp-open-link" onClick={() => onOpenLink(content)}>
            <ExternalLink size={12} aria-hidden="true" />
            Open link
          </button>
        </div>
      </div>
    );
  }
  // Covers file, code and text clips, since the kinds above have already returned. It has to stay
  // ahead of the three branches below, which write the content out.
  if (item.isSensitive) {
    return (
      <div className="cp-sensitive">
        Hidden because it looks like a password or key. Paste and Copy still use it.
      </div>
    );
  }
  if (item.type === 'file') {
    return (
      <div className="cp-file">
        <FileIcon size={22} aria-hidden="true" />
        <div>
          <div className="cp-file-name">{fileBaseName(content)}</div>
          <div className="cp-file-path">{content}</div>
        </div>
      </div>
    );
  }
  if (item.type === 'code') return <pre className="cp-pre is-code">{cut(content, PREVIEW_TEXT_LIMIT)}</pre>;
  // Cutting before decoding bounds the work on a very long clip. Decoding can shorten the text, as
  // "&amp;" turns from five characters into one, so the next line tests the length of the raw
  // content to decide on the ellipsis.
  const shown = decodeHtmlEntities(content.slice(0, PREVIEW_TEXT_LIMIT));
  return <pre className="cp-pre is-text">{content.length > PREVIEW_TEXT_LIMIT ? shown + '…' : shown}</pre>;
}

/** Header classes that hide parts of the header on narrow panels. */
export function previewWidthClasses(width: number): string[] {
  const classes: string[] = [];
  if (width <= 600) classes.push('hide-lines');
  if (width <= 520) classes.push('hide-labels');
  if (width <= 440) classes.push('hide-sizes');
  if (width <= 360) classes.push('hide-paste-label');
  return classes;
}

/** The clip preview panel. Its state (menu, copied mark, picture size) starts afresh for each clip. */
export function NotchClipPreview(props: NotchClipPreviewProps) {
  const { item, frame, panelRef, leaving } = props;
  const classes = ['clip-preview', 'notch-clip-preview', ...previewWidthClasses(frame.width)];
  if (leaving) classes.push('is-leaving');
  // The outer element stays mounted from clip to clip, so the ref and the position remain on one
  // node; only the inner panel carries the clip's id as key and is rebuilt. A false leaving
  // becomes undefined, which drops the aria-hidden attribute altogether.
  return (
    <div
      ref={panelRef}
      className={classes.join(' ')}
      role="dialog"
      aria-label={`${clipKindLabel(item)} preview`}
      aria-hidden={leaving || undefined}
      style={{ left: frame.left, top: frame.top, width: frame.width, maxHeight: frame.maxHeight }}
    >
      <PreviewPanel key={item.id} {...props} />
    </div>
  );
}

/**
 * Holds everything that belongs to one clip. The key set by the parent remounts it for another id,
 * so no effect has to reset the state; the same clip with changed content keeps its state.
 */
function PreviewPanel(props: NotchClipPreviewProps) {
  const { item, inStack, onDelete, onStack, onDragStart, onDragEnd } = props;
  const { onClose, onPaste, onCopy, onCopyText, onOpenLink } = props;
  const [menuOpen, setMenuOpen] = useState(false);
  // Empty means no mark, 'item' stands for the whole clip, and anything else is a format's id. The
  // header button shows "Copied" for any non-empty key, while a color row shows its check only for
  // its own id.
  const [copiedKey, setCopiedKey] = useState('');
  // Null until the picture has loaded, and for clips that are not pictures, so no size chip
  // appears then.
  const [imageSize, setImageSize] = useState<{ w: number; h: number } | null>(null);
  const copiedTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const copyGroup = useRef<HTMLDivElement | null>(null);
  const menu = useRef<HTMLDivElement | null>(null);
  // Closing the preview or switching clips within the marked time would otherwise leave a timer
  // running for an unmounted panel.
  useEffect(() => () => clearTimeout(copiedTimer.current), []);

  const content = String(item.content ?? '');
  const kind = clipKindLabel(item);
  // Computed once and used by both the menu and the color rows. An empty list also hides the
  // button that opens the menu.
  const formats = clipCopyFormats(item);

  // Each copy replaces the earlier key and restarts the full time, so a second copy is not cut
  // short by the first one's timer.
  const markCopied = (key: string) => {
    setCopiedKey(key);
    clearTimeout(copiedTimer.current);
    copiedTimer.current = setTimeout(() => setCopiedKey(''), PREVIEW_COPIED_MS);
  };
  // Serves the menu and the color rows alike; for a row the menu is usually closed already and
  // closing it again changes nothing. The mark then shows on the header button, since the menu row
  // that was clicked disappears.
  const copyFormat = (format: CopyFormat) => {
    onCopyText(format.value);
    markCopied(format.id);
    setMenuOpen(false);
  };

  // Runs after the menu is in the DOM, so its first entry can take the focus for keyboard use. The
  // listener lives only while the menu is open and is removed on closing or unmounting.
  useEffect(() => {
    if (!menuOpen) return;
    menu.current?.querySelector<HTMLButtonElement>('button')?.focus();
    const onPress = (event: PointerEvent) => {
      // The group includes the button that toggles the menu. If a press on that button closed the
      // menu here, the click that follows would open it again.
      if (!copyGroup.current?.contains(event.target as Node)) setMenuOpen(false);
    };
    // Listens in the capture phase, so a press is noticed even where an element further down stops
    // its events.
    window.addEventListener('pointerdown', onPress, true);
    return () => window.removeEventListener('pointerdown', onPress, true);
  }, [menuOpen]);

  // Gathers the small facts shown after the kind: pixel size for a loaded picture, characters and
  // perhaps lines for text and code, bytes for a link. Color and file clips get none.
  let chips: { text: string; className: string; title?: string }[] = [];
  if (imageSize) chips.push({ text: `${imageSize.w} × ${imageSize.h}`, className: 'cp-chip' });
  if (item.type === 'text' || item.type === 'code') {
    const t = textChips(content);
    chips.push({ text: t.chars, className: 'cp-chip is-size', title: t.title });
    // A missing line count adds no chip. The lines chip has its own class so that narrow panels
    // can hide it before the size.
    if (t.lines) chips.push({ text: t.lines, className: 'cp-chip is-lines', title: t.title });
  } else if (item.type === 'link') {
    // Counts UTF-8 bytes and not characters, so an "é" in the address adds 2.
    chips.push({
      text: formatByteSize(new TextEncoder().encode(content).length),
      className: 'cp-chip is-size',
    });
  }
  // Drops chips whose text came back empty, which would otherwise show as blank pills.
  chips = chips.filter((c) => c.text);

  // One flag drives the draggable attribute, both drag handlers and the hints, so the panel never
  // offers a drag it cannot start.
  const draggable = Boolean(onDragStart);
  const app = clipSourceName(item);

  return (
    <div
      className={menuOpen ? 'cp-inner is-menu-open' : 'cp-inner'}
      onKeyDown={(event) => {
        // Escape undoes one layer at a time: with the menu open the first press closes only the
        // menu and the next closes the preview. Stopping the event keeps handlers further up from
        // acting on the same press.
        if (event.key !== 'Escape') return;
        event.preventDefault();
        event.stopPropagation();
        if (menuOpen) setMenuOpen(false);
        else onClose();
      }}
    >
      <div className="cp-header">
        <span className="cp-kind">
          <KindIcon item={item} />
          {kind}
        </span>
        {chips.map((chip) => (
          <span key={chip.className + chip.text} className={chip.className} title={chip.title}>
            {chip.text}
          </span>
        ))}
        <span className="cp-spacer" />
        {onDelete && (
          <button
            type="button"
            className="cp-button is-icon"
            aria-label="Delete clip"
            title="Delete clip (you can undo)"
            onClick={() => onDelete?.(item)}
          >
            <Trash2 size={14} aria-hidden="true" />
          </button>
        )}
        <div className="cp-copy-group" ref={copyGroup}>
          <button
            type="button"
            className="cp-button"
            onClick={() => {
              // Passes the whole item, unlike the formats, which hand over a finished text. The
              // key 'item' matches no color row unless a format had that id, so only the header
              // button changes.
              onCopy(item);
              markCopied('item');
            }}
          >
            {copiedKey ? <Check size={14} aria-hidden="true" /> : <Copy size={14} aria-hidden="true" />}
            <span className="cp-label">{copiedKey ? 'Copied' : 'Copy'}</span>
          </button>
          {formats.length > 0 && (
            <button
              type="button"
              className="cp-button is-icon"
              aria-label="More copy formats"
              title="More copy formats"
              aria-haspopup="menu"
              aria-expanded={menuOpen}
              onClick={() => setMenuOpen((open) => !open)}
            >
              <MoreHorizontal size={14} aria-hidden="true" />
            </button>
          )}
          {menuOpen && (
            <div className="cp-menu" role="menu" aria-label="Copy as" ref={menu}>
              <div className="cp-menu-heading">Copy as</div>
              {formats.map((format) => (
                <button
                  key={format.id}
                  type="button"
                  role="menuitem"
                  className="cp-menu-row"
                  onClick={() => copyFormat(format)}
                >
                  <span
                    className="cp-menu-badge"
                    style={item.type === 'color' ? { backgroundColor: content.trim() } : undefined}
                  >
                    {item.type === 'color' ? '' : (COPY_AS_GLYPHS[format.id] ?? format.label.slice(0, 2))}
                  </span>
                  <span className="cp-menu-label">{format.label}</span>
                  <span className="cp-menu-value">{format.value}</span>
                </button>
              ))}
            </div>
          )}
        </div>
        {onStack && (
          <button
            type="button"
            className={inStack ? 'cp-button is-stacked' : 'cp-button'}
            aria-pressed={inStack}
            title={
              inStack
                ? 'In the paste stack (click to remove)'
                : 'Add to the paste stack (or Ctrl+click a clip)'
            }
            onClick={onStack}
          >
            <Layers size={14} aria-hidden="true" />
            <span className="cp-label">{inStack ? 'Stacked' : 'Stack'}</span>
          </button>
        )}
        <button
          type="button"
          className="cp-button is-primary"
          title="Paste into the app you were using (Enter)"
          onClick={onPaste}
        >
          <ClipboardPaste size={14} aria-hidden="true" />
          <span className="cp-paste-label">Paste</span>
        </button>
        <button
          type="button"
          className="cp-button is-icon"
          aria-label="Close preview"
          title="Close (Esc)"
          onClick={onClose}
        >
          <X size={14} aria-hidden="true" />
        </button>
      </div>
      <div
        className="cp-body"
        draggable={draggable}
        title={draggable ? 'Drag into any app' : undefined}
        onDragStart={draggable ? (event) => onDragStart?.(event, item) : undefined}
        onDragEnd={draggable ? () => onDragEnd?.(item.id) : undefined}
      >
        <PreviewBody
          item={item}
          formats={formats}
          copiedKey={copiedKey}
          onCopyFormat={copyFormat}
          onImageSize={setImageSize}
          onOpenLink={onOpenLink}
        />
      </div>
      <div className="cp-footer" aria-hidden="true">
        <span className="cp-keys">
          <kbd>←</kbd>
          <kbd>→</kbd>
          <span>Next clip</span>
          <kbd>
            <CornerDownLeft size={10} />
          </kbd>
          <span>Paste</span>
          <kbd>Esc</kbd>
          <span>Close</span>
        </span>
        <span className="cp-source" title={draggable ? 'Drag the clip into any app' : undefined}>
          <span className="cp-source-icon">
            <AppIcon name={app} icon={item.appIcon} />
          </span>
          <span>{app}</span>
          <span>{' · '}</span>
          <span>{formatPreviewAge(item.timestamp)}</span>
        </span>
      </div>
    </div>
  );
}
