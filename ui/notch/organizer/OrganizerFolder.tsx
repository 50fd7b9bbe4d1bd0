// The organizer's folder view: one folder's clips as tiles, filtered by type chips, in a masonry or grid
// layout with a tile-size slider. The layout and size are the view's stored preferences.
import { useEffect, useLayoutEffect, useRef, useState, type DragEvent } from 'react';
import {
  ChevronLeft,
  Code,
  Columns3,
  FileText,
  Image as ImageIcon,
  LayoutGrid,
  Link,
  Palette,
  type LucideIcon,
} from 'lucide-react';
import type { ClipType, HistoryItem } from '../../../core/clipboard/history-types';
import { ClipImage } from '../../shared/ClipImage';
import {
  TILE_SIZE_MAX,
  TILE_SIZE_MIN,
  TILE_SIZE_STEP,
  TILE_TEXT_LIMIT,
  filterByType,
  folderDisplayName,
  organizerTileBadge,
  organizerTileCaption,
  parseTileSize,
  readOrganizerPrefs,
  shownText,
  typeChips,
  writeOrganizerPrefs,
  type OrganizerLayout,
  type OrganizerPrefs,
} from './organizer-model';
import { useSidewaysWheel } from './use-sideways-wheel';
import './organizer.css';

/**
 * The clips, the selection and the preview belong to the caller. The view reports clicks, pastes
 * and drags through the callbacks and itself keeps only the chosen type, the chip row's fades and
 * the layout preferences.
 */
export interface OrganizerFolderProps {
  /** The open folder's name ("All Content" for every clip). */
  folder: string;
  /** The clips to show. */
  items: readonly HistoryItem[];
  selectedItemId: string | null;
  previewId: string | null;
  onBack: () => void;
  onSelect: (id: string) => void;
  onPaste: (clip: HistoryItem) => void;
  onDragStart: (event: DragEvent, clip: HistoryItem) => void;
  onDragEnd: (id: string) => void;
}

/**
 * A clip type may be missing here: its lookup gives undefined, and the chip then shows just its
 * label and count.
 */
const CHIP_ICONS: Partial<Record<ClipType, LucideIcon>> = {
  image: ImageIcon,
  text: FileText,
  link: Link,
  code: Code,
  color: Palette,
};
/**
 * Scroll offsets can be fractional, so an edge this close counts as reached. With a scroll width
 * of 500, a client width of 300 and an offset of 199.5, the 0.5 left over shows no right fade.
 */
const FADE_SLACK_PX = 2;

/**
 * Merely reading `window.localStorage` can throw when the browser blocks storage. The null result
 * goes on to the preference reader and writer in place of a store.
 */
const viewStorage = (): Storage | null => {
  try {
    return window.localStorage;
  } catch {
    return null;
  }
};

/**
 * Images and colors get their own drawing; every other type falls through to the text form at the
 * end.
 */
function TileMedia({ clip }: { clip: HistoryItem }) {
  if (clip.type === 'image') {
    return (
      <ClipImage
        className="org-tile-picture"
        content={clip.content}
        alt=""
        loading="lazy"
        draggable={false}
      />
    );
  }
  if (clip.type === 'color') {
    // Null or undefined content becomes an empty string here. The trimmed value serves both as the
    // CSS background and as the label on it.
    const color = String(clip.content ?? '').trim();
    return (
      <div className="org-tile-swatch" style={{ background: color }}>
        <span className="org-tile-color">{color}</span>
      </div>
    );
  }
  // The cut keeps a very long clip from putting its whole text into the DOM for one small tile.
  return <div className="org-tile-text">{shownText(clip).slice(0, TILE_TEXT_LIMIT)}</div>;
}

/** The organizer's folder view. */
export function OrganizerFolder({
  folder,
  items,
  selectedItemId,
  previewId,
  onBack,
  onSelect,
  onPaste,
  onDragStart,
  onDragEnd,
}: OrganizerFolderProps) {
  // The function form reads storage once, on mount, and not again on each render.
  const [prefs, setPrefs] = useState<OrganizerPrefs>(() => readOrganizerPrefs(viewStorage()));
  const [type, setType] = useState<ClipType | 'all'>('all');
  // Another folder starts again at "all".
  const [typeFolder, setTypeFolder] = useState(folder);
  // Setting state during render makes React render again before it paints, so a new folder is not
  // shown with the old folder's filter. The condition ends the repeat: on the next pass
  // `typeFolder` equals `folder`.
  if (typeFolder !== folder) {
    setTypeFolder(folder);
    setType('all');
  }
  const [fade, setFade] = useState({ left: false, right: false });
  const chipRow = useRef<HTMLDivElement | null>(null);
  const wheel = useSidewaysWheel<HTMLDivElement>();
  const tilesRef = useRef<HTMLDivElement>(null);

  // The chips come from all of the folder's clips, not from `shown`, so picking one type leaves
  // the other chips and their counts in place.
  const chips = typeChips(items);
  const shown = filterByType(items, type);

  const change = (patch: Partial<OrganizerPrefs>) => {
    // Merging into the current preferences lets a size change keep the layout, and the other way
    // round. State and storage receive the same object.
    const next = { ...prefs, ...patch };
    setPrefs(next);
    writeOrganizerPrefs(viewStorage(), next);
  };

  // The tile container stays mounted when the type or folder changes, so it would otherwise keep
  // the scroll offset of the previous list.
  useEffect(() => {
    tilesRef.current?.scrollTo({ top: 0 });
  }, [type, folder]);

  // A layout effect measures before the browser paints, so the first frame already has the right
  // fades. It runs again when the number of chips changes, because that alters the row's scroll
  // width without resizing the row's own box, which is what the observer watches.
  useLayoutEffect(() => {
    const row = chipRow.current;
    if (!row) return;
    const measure = () => {
      const left = row.scrollLeft > FADE_SLACK_PX;
      const right = row.scrollWidth - row.clientWidth - row.scrollLeft > FADE_SLACK_PX;
      // Returning the old object when neither side changed lets React skip the render; otherwise
      // each scroll event would redraw the whole view.
      setFade((old) => (old.left === left && old.right === right ? old : { left, right }));
    };
    measure();
    row.addEventListener('scroll', measure, { passive: true });
    // Where `ResizeObserver` does not exist, the fades still follow scrolling and changes in the
    // chip count.
    const observer = typeof ResizeObserver === 'function' ? new ResizeObserver(measure) : null;
    observer?.observe(row);
    return () => {
      row.removeEventListener('scroll', measure);
      observer?.disconnect();
    };
  }, [chips.length]);

  // A chip cut off at the row's edge is scrolled fully into view; "nearest" leaves a fully visible
  // chip where it is.
  const choose = (next: ClipType | 'all', chip: HTMLElement) => {
    setType(next);
    chip.scrollIntoView({ block: 'nearest', inline: 'nearest' });
  };

  const layout: OrganizerLayout = prefs.layout;
  const size = prefs.size;
  // The slider's filled share, as a percentage of its range: were the range 100 to 200, a size of
  // 150 would give 50%.
  const fill = `${((size - TILE_SIZE_MIN) / (TILE_SIZE_MAX - TILE_SIZE_MIN)) * 100}%`;
  const chipClasses = ['org-chips'];
  if (fade.left) chipClasses.push('fade-left');
  if (fade.right) chipClasses.push('fade-right');

  return (
    <div className="org-folder-view" style={{ ['--org-tile-size' as string]: `${size}px` }}>
      <div className="org-folder-head">
        <button type="button" className="org-back" aria-label="Back to folders" onClick={onBack}>
          <ChevronLeft size={14} aria-hidden="true" />
        </button>
        <strong className="org-folder-title">{folderDisplayName(folder)}</strong>
        <div
          ref={(row) => {
            // One element serves two users: the fade measuring and the wheel hook. As this
            // function is new on each render, React calls it with null and then with the row
            // again, so both must cope with null.
            chipRow.current = row;
            wheel(row);
          }}
          className={chipClasses.join(' ')}
          role="tablist"
          aria-label="Clip types"
        >
          {chips.map((chip) => {
            // "all" is not a clip type and has no entry in the icon table, so it is ruled out
            // before the lookup.
            const Icon = chip.type === 'all' ? null : CHIP_ICONS[chip.type];
            const selected = chip.type === type;
            return (
              <button
                key={chip.type}
                type="button"
                role="tab"
                aria-selected={selected}
                className={selected ? 'org-chip is-selected' : 'org-chip'}
                onClick={(event) => choose(chip.type, event.currentTarget)}
              >
                {Icon && <Icon size={11} aria-hidden="true" />}
                <span>{chip.label}</span>
                <span className="org-chip-count">{chip.count}</span>
              </button>
            );
          })}
        </div>
        <div className="org-layout" role="group" aria-label="Layout">
          <button
            type="button"
            className="org-layout-button"
            aria-label="Masonry"
            title="Masonry"
            aria-pressed={layout === 'masonry'}
            onClick={() => change({ layout: 'masonry' })}
          >
            <Columns3 size={13} aria-hidden="true" />
          </button>
          <button
            type="button"
            className="org-layout-button"
            aria-label="Grid"
            title="Grid"
            aria-pressed={layout === 'grid'}
            onClick={() => change({ layout: 'grid' })}
          >
            <LayoutGrid size={13} aria-hidden="true" />
          </button>
        </div>
        <input
          className="org-size"
          type="range"
          aria-label="Tile size"
          min={TILE_SIZE_MIN}
          max={TILE_SIZE_MAX}
          step={TILE_SIZE_STEP}
          value={size}
          style={{ ['--org-size-fill' as string]: fill }}
          onChange={(event) => change({ size: parseTileSize(event.target.value) })}
          onKeyDown={(event) => event.stopPropagation()}
        />
      </div>

      <div ref={tilesRef} className={`org-tiles is-${layout}`}>
        {shown.length === 0 ? (
          <p className="org-empty">Nothing here yet. Drag clips onto this folder to add them.</p>
        ) : (
          shown.map((clip) => {
            // Selection and preview are marked independently, so a single tile can carry both
            // classes.
            const classes = ['org-tile', `is-${clip.type}`];
            if (clip.id === selectedItemId) classes.push('is-selected');
            if (clip.id === previewId) classes.push('is-previewing');
            return (
              <div
                key={clip.id}
                data-clip-id={clip.id}
                className={classes.join(' ')}
                tabIndex={0}
                draggable
                title="Double-click to paste"
                onClick={() => onSelect(clip.id)}
                onDoubleClick={() => onPaste(clip)}
                onKeyDown={(event) => {
                  // Only Enter pressed on the tile itself pastes. Keys that bubble up from inside
                  // it, and all other keys, pass through untouched.
                  if (event.key !== 'Enter' || event.target !== event.currentTarget) return;
                  event.preventDefault();
                  onPaste(clip);
                }}
                onDragStart={(event) => onDragStart(event, clip)}
                onDragEnd={() => onDragEnd(clip.id)}
              >
                <div className="org-tile-media">
                  <TileMedia clip={clip} />
                  <span className="org-tile-badge">{organizerTileBadge(clip)}</span>
                </div>
                {layout === 'grid' && <div className="org-tile-caption">{organizerTileCaption(clip)}</div>}
              </div>
            );
          })
        )}
      </div>
    </div>
  );
}
