// The notch page "detail": one clip in full inside the open notch, where a floating preview has no room.
// Clip content is outside input: text is drawn as text, SVG only as a picture, and a link opens only
// through the core's safe link opening.
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { Check, ChevronLeft, ClipboardPaste, Copy, ScanText, Star, Trash2 } from 'lucide-react';
import type { HistoryItem } from '../../../core/clipboard/history-types';
import { bridge as pageBridge, type UiBridge } from '../../shared/bridge';
import { normalizeColor } from '../../shared/clip-color';
import { isSvgCode } from '../../shared/clip-code';
import { getSvgUrl } from '../../shared/svg-url';
import {
  detailPictureUrl,
  detailTime,
  detailTitle,
  isWebAddress,
  truncatedSvg,
  truncatedText,
} from './detail-format';
import './clip-detail.css';

export const TEXT_COPIED_MS = 2000;
export const SENSITIVE_NOTICE =
  'Hidden because it looks like a password or key. Paste and Copy still use it.';

export interface ClipDetailPageProps {
  /** The page's whole history, newest first. */
  history: readonly HistoryItem[];
  /** The clipboard page's selected clip; the page is empty while there is none or it left the history. */
  selectedClipId: string | null;
  /** `toggleFavorite` of the clipboard page (the page keeps the click from the notch itself). */
  onToggleFavorite: (id: string) => void;
  /** `deleteClip` of the clipboard page (joins its undo notice). */
  onDelete: (id: string) => void;
  /** `pasteClip`: pastes the clip and rests the notch. */
  onPaste: (clip: HistoryItem) => void;
  /** `copyClipAndRest`: copies the clip and rests the notch. */
  onCopyAndRest: (clip: HistoryItem) => void;
  /** Rests the notch (after the recognised text was copied). */
  onRest: () => void;
  /** Sets the clipboard page's selected clip. */
  onSelectClip: (id: string | null) => void;
  /** Makes the clipboard page the open page. */
  onOpenClipboard: () => void;
  /** A scan's text, for the page's own copy of the history (the core does not store it). */
  onScanned?: (id: string, text: string) => void;
  /** The UI bridge; the page's own by default, null outside the app. */
  bridge?: UiBridge | null;
}

interface ScanResult {
  id: string;
  text: string;
  /** The history the answer came with; a newer history brings the clip's stored text back. */
  history: readonly HistoryItem[];
}

const isSvgClip = (clip: HistoryItem) => clip.type === 'code' && isSvgCode(clip.content);

function writeViewClipboard(text: string): void {
  navigator.clipboard?.writeText(text).catch(() => {});
}

/** The clip detail page. */
export function ClipDetailPage({
  history,
  selectedClipId,
  onToggleFavorite,
  onDelete,
  onPaste,
  onCopyAndRest,
  onRest,
  onSelectClip,
  onOpenClipboard,
  onScanned,
  bridge = pageBridge,
}: ClipDetailPageProps) {
  const clip = selectedClipId === null ? undefined : history.find((c) => c.id === selectedClipId);
  const [scan, setScan] = useState<ScanResult | null>(null);
  const [scanning, setScanning] = useState(false);
  const [textCopied, setTextCopied] = useState(false);
  // A new selection drops the last scan's answer (a newer history does so by itself, below).
  const [scanSelection, setScanSelection] = useState(selectedClipId);
  if (scanSelection !== selectedClipId) {
    setScanSelection(selectedClipId);
    setScan(null);
    setTextCopied(false);
  }

  const latestHistory = useRef(history);
  useLayoutEffect(() => {
    latestHistory.current = history;
  });

  // The clip's stored text, unless a scan answered since the selection or the history last changed.
  const extractedText =
    scan && clip && scan.id === clip.id && scan.history === history ? scan.text : (clip?.ocrText ?? '');

  useEffect(() => {
    if (!textCopied) return;
    const timer = setTimeout(() => setTextCopied(false), TEXT_COPIED_MS);
    return () => clearTimeout(timer);
  }, [textCopied]);

  const leave = () => {
    onSelectClip(null);
    onOpenClipboard();
  };

  const copyText = (text: string) => {
    if (bridge) bridge.ipc.send('copy-text', text);
    else writeViewClipboard(text);
  };

  const openAddress = (address: string) => {
    if (bridge) {
      void bridge.shell.openExternal(address);
      return;
    }
    // Without the core's link check only web addresses open, in a window that gets no opener or referrer.
    if (isWebAddress(address)) window.open(address, '_blank', 'noopener,noreferrer');
  };

  const scanClipText = (target: HistoryItem) => {
    if (target.type !== 'image' || !bridge) return;
    setScanning(true);
    bridge.ipc
      .invoke('ocr-image', target.content)
      .then((answer) => {
        const text = typeof answer === 'string' ? answer : '';
        setScan({ id: target.id, text, history: latestHistory.current });
        onScanned?.(target.id, text);
      })
      .catch((error: unknown) => {
        console.error('[OCR] Error running OCR on image:', error);
      })
      .finally(() => setScanning(false));
  };

  if (!clip) return <div className="cd-page is-empty" data-page="detail" />;

  const isImage = clip.type === 'image';
  const favorite = !!clip.isFavorite;
  const content = String(clip.content ?? '');

  const body = () => {
    if (isImage) {
      return (
        <img className="cd-image" src={detailPictureUrl(content)} alt="Clip preview" draggable={false} />
      );
    }
    if (clip.type === 'color') {
      const color = normalizeColor(content);
      return (
        <div className="cd-swatch" style={{ background: color }}>
          <span>{color}</span>
        </div>
      );
    }
    if (isSvgClip(clip)) {
      return (
        <>
          <div className="cd-svg-box">
            <img src={getSvgUrl(clip.id, content)} alt="SVG preview" draggable={false} />
          </div>
          <h3 className="cd-heading">SVG Source Code</h3>
          <pre className="cd-code">
            <code>{truncatedSvg(content)}</code>
          </pre>
        </>
      );
    }
    if (clip.isSensitive) return <p className="cd-notice">{SENSITIVE_NOTICE}</p>;
    if (clip.type === 'link') {
      return (
        <button type="button" className="cd-link" onClick={() => openAddress(content)}>
          {truncatedText(content)}
        </button>
      );
    }
    return (
      <div className={clip.type === 'code' ? 'cd-text is-code' : 'cd-text'}>{truncatedText(content)}</div>
    );
  };

  return (
    <div className="cd-page" data-page="detail" data-clip-id={clip.id}>
      <div className="cd-header">
        <button type="button" className="cd-back" onClick={leave}>
          <ChevronLeft size={14} aria-hidden="true" />
          <span>Back</span>
        </button>
        <div className="cd-title">
          <span className="cd-title-text">{detailTitle(clip.type)}</span>
          <time className="cd-time" dateTime={clip.timestamp}>
            {detailTime(clip.timestamp)}
          </time>
        </div>
        <div className="cd-tools">
          <button
            type="button"
            className={favorite ? 'cd-tool cd-favorite is-on' : 'cd-tool cd-favorite'}
            title={favorite ? 'Remove from favorites' : 'Add to favorites'}
            aria-label={favorite ? 'Remove from favorites' : 'Add to favorites'}
            aria-pressed={favorite}
            onClick={(event) => {
              event.stopPropagation();
              onToggleFavorite(clip.id);
            }}
          >
            <Star size={14} aria-hidden="true" fill={favorite ? 'currentColor' : 'none'} />
          </button>
          {isImage && (
            <button
              type="button"
              className={scanning ? 'cd-tool cd-scan is-scanning' : 'cd-tool cd-scan'}
              title="Scan text (OCR)"
              aria-label="Scan text (OCR)"
              disabled={scanning}
              onClick={() => scanClipText(clip)}
            >
              <ScanText size={14} aria-hidden="true" />
            </button>
          )}
          <button
            type="button"
            className="cd-tool cd-delete"
            title="Delete item"
            aria-label="Delete item"
            onClick={(event) => {
              event.stopPropagation();
              onDelete(clip.id);
              leave();
            }}
          >
            <Trash2 size={14} aria-hidden="true" />
          </button>
        </div>
      </div>

      <div className="cd-body">
        {body()}
        {isImage && extractedText && (
          <section className="cd-extracted">
            <div className="cd-extracted-head">
              <h3 className="cd-heading">Extracted Text</h3>
              <button
                type="button"
                className="cd-copy-text"
                onClick={() => {
                  copyText(extractedText);
                  setTextCopied(true);
                }}
              >
                {textCopied ? (
                  <>
                    <Check size={11} aria-hidden="true" />
                    <span>Copied</span>
                  </>
                ) : (
                  <span>Copy</span>
                )}
              </button>
            </div>
            <div className="cd-text">{extractedText}</div>
          </section>
        )}
      </div>

      <div className="cd-bar">
        <button
          type="button"
          className="cd-bar-button is-primary"
          onClick={() => {
            onPaste(clip);
            onSelectClip(null);
          }}
        >
          <ClipboardPaste size={13} aria-hidden="true" />
          <span>Paste</span>
        </button>
        <button
          type="button"
          className="cd-bar-button"
          onClick={() => {
            if (isImage && extractedText) {
              copyText(extractedText);
              onRest();
            } else {
              onCopyAndRest(clip);
            }
            leave();
          }}
        >
          <Copy size={13} aria-hidden="true" />
          <span>Copy</span>
        </button>
      </div>
    </div>
  );
}
