// The notch view's drawing: the container that fills the notch window, the notch element with its look,
// and at fixed places inside it the resting layers, the cards and the open pages with the nav bar.

import { useRef, type DragEvent, type MouseEvent, type PointerEvent, type ReactNode, type Ref } from 'react';
import type { HistoryItem } from '../../../core/clipboard/history-types';
import type { NotchEdge, ShelfAlignment, ShelfPresence, ShelfStage } from '../../../core/notch/notch-types';
import { CopiedCard } from '../../companions/CopiedCard';
import { GreetingEffects } from '../../companions/GreetingEffects';
import { MomentCard } from '../../companions/MomentCard';
import { ShelfBuddy } from '../../companions/ShelfBuddy';
import { companionForCopy } from '../../companions/companion-for-copy';
import type { CompanionMoment } from '../../companions/moments';
import { CompactActivityStrip, type CompactActivity } from '../compact/CompactActivityStrip';
import { NotchLine } from '../compact/NotchLine';
import type { GlowStyle } from '../glow-style';
import type { LineValues } from '../shelf-layout';
import type { Feedback, NotchPage } from '../shelf-machine';
import { acceptableDrag, droppedText, type DropPoint } from './notch-drop';
import { notchLook } from './notch-look';
import { NotchGrip, type GripHandlers } from './NotchGrip';
import { NotchNav, type NotchNavProps } from './NotchNav';
import { ClipboardFrame, PageFrameStack, type PageView } from './NotchPageFrame';
import { SideDock, type DockPage } from './SideDock';
import { UpdateCard } from './UpdateCard';
import '../../companions/companions.css';
import './notch-container.css';

/** The compact strip as the view derived it. */
export interface CompactStrip {
  /**
   * These are drawn only at rest with full presence or on a side edge, and only while no card is
   * up.
   */
  items: readonly CompactActivity[];
  primaryWidth: number;
  overflow: number;
  /** Null for an empty selection. */
  totalWidth: number | null;
  height: number;
  large: boolean;
}

/** What a drop on the notch carried. */
export interface NotchDrop {
  /**
   * Copied out of the event's data transfer, which can be read only while the drop is being
   * handled.
   */
  files: File[];
  text: string;
  point: DropPoint;
  event: DragEvent<HTMLDivElement>;
}

/**
 * The view derives all of this and passes it down. The container itself keeps only the count of
 * nested drag enters, so what is drawn follows from these props.
 */
export interface NotchContainerProps {
  stage: ShelfStage;
  page: NotchPage;
  edge: NotchEdge;
  alignment: ShelfAlignment;
  presence: ShelfPresence;
  /**
   * Its kind selects the card and its sequence goes to the card's content. No card is drawn while
   * the notch is expanded, even when this is set.
   */
  feedback: Feedback | null;
  edgePhase: 'out' | 'in' | null;
  /** The current page's frame (width, height). */
  frame: { width: number; height: number };
  openRadius: number;
  sizeTransition: string;
  justCollapsed: boolean;
  /** Page slide direction of this drawing, and that of the always-mounted clipboard frame. */
  slideDirection: -1 | 0 | 1;
  /**
   * Separate from the slide direction because the clipboard frame is never unmounted; it reads
   * this value only when its pose changes.
   */
  clipboardDirection: -1 | 0 | 1;
  pourPhase: 0 | 1 | null;
  justOpened: boolean;
  compact: CompactStrip;
  line: LineValues;
  focusActive: boolean;
  /** The notch glows for the music (presence full, glow on, playing or always). */
  musicGlow: boolean;
  glow: GlowStyle;
  /** The `--album` colour of the notch element. */
  album: string;
  /** The `--beat` level of the inner element. */
  beat?: string;
  /**
   * While true, the resting button draws an empty placeholder instead of the buddy.
   */
  greetingPending: boolean;
  /**
   * Tested for truth in several places: an empty version means that no update is known to the
   * look, the dock or the buddy's notice.
   */
  updateVersion: string;
  companion: unknown;
  copyCount: number;
  /** The newest clip, or null. */
  newestClip: HistoryItem | null;
  clipCount: number;
  /**
   * A moment card needs both this and feedback of kind "moment"; with null here nothing is drawn
   * in the card's place.
   */
  moment: CompanionMoment | null;
  /** The live card of the download a "download-start" moment names, when there is one. */
  downloadCard?: ReactNode;
  /** The clipboard page's frame, always mounted. */
  clipboard: PageView;
  /** The current page's frame when it is not the clipboard page. */
  current: PageView | null;
  /** The nav bar's actions; null where the bar is absent (detail, tour, drop scene). */
  nav: Omit<NotchNavProps, 'page' | 'width' | 'grip'> | null;
  grip: GripHandlers;
  /**
   * Used only on the side edges, where the dock is drawn.
   */
  dock: { cover?: string | null; musicPlaying: boolean; focusRunning: boolean; sessionRunning: boolean };
  /** The clipboard page's delete-undo notice. */
  deleteUndo?: ReactNode;
  /** A clip card of this view is being dragged out. */
  clipDragging: boolean;
  notchRef?: Ref<HTMLDivElement>;
  /**
   * Called by a click on the notch element or on the resting button, but never while expanded.
   */
  onExpandFromRest(): void;
  onOpenPage(page: DockPage): void;
  onShowUpdate(): void;
  onUpdateInstall(): void;
  onUpdateLater(): void;
  onCopiedOpen(): void;
  onMomentOpen(): void;
  onContextMenu(): void;
  onPointerDownCapture?: (event: PointerEvent<HTMLDivElement>) => void;
  /**
   * Can be called many times in one drag, once for each nested element entered, so the handler
   * must bear repeats.
   */
  onDragEnter(): void;
  /**
   * Can also come without an earlier `onDragEnter`, because leaves are not filtered by what the
   * drag carries.
   */
  onDragHoverEnd(): void;
  onDrop(drop: NotchDrop): void;
}

/** The notch: container, notch element, resting layers, cards and open pages. */
export function NotchContainer({ notchRef, ...props }: NotchContainerProps) {
  const { stage, page, edge, presence, feedback, compact } = props;
  // Browsers fire enter and leave for each child the drag crosses, with the enter of the new
  // element before the leave of the old one. Moving from the notch onto a button thus counts 1, 2,
  // 1, and only leaving the container brings it to 0. A ref is enough, as nothing drawn depends on
  // it.
  const enterCount = useRef(0);
  const expanded = stage === 'expanded';
  const side = edge !== 'top';
  const card = feedback && !expanded ? feedback.kind : null;
  // A side edge counts as full whatever the presence says, so the line is drawn only on the top
  // edge.
  const full = presence === 'full' || side;
  // An empty strip selection is passed as null rather than as a strip of zero width, so the look
  // can tell the two apart.
  const look = notchLook({
    stage,
    page,
    edge,
    presence,
    card,
    frame: props.frame,
    openRadius: props.openRadius,
    sizeTransition: props.sizeTransition,
    justCollapsed: props.justCollapsed,
    compact: compact.totalWidth === null ? null : { width: compact.totalWidth, height: compact.height },
    lineWidth: props.line.width,
    updateKnown: Boolean(props.updateVersion),
    focusActive: props.focusActive,
    musicGlow: props.musicGlow,
    edgePhase: props.edgePhase,
  });
  // Any card takes the strip's place, so the two are never drawn together.
  const stripShown = !expanded && full && card === null && compact.items.length > 0;
  // The update, moment and copied cards draw their own elements, so the button steps aside for
  // them. Any other card, such as "hello", shows it even while a strip is selected. Without a card
  // it appears only when there is no strip: a total width of 180 hides it, null shows it.
  const restingShown =
    !expanded &&
    full &&
    card !== 'update' &&
    card !== 'moment' &&
    card !== 'copied' &&
    (card !== null || compact.totalWidth === null);

  // Judged by the types alone, since browsers hide a drag's contents until the drop. Enter, over
  // and drop all use this check, so a refused drag is left to the browser throughout.
  const taken = (event: DragEvent) => acceptableDrag(event.dataTransfer?.types, props.clipDragging);
  const dragEnter = (event: DragEvent<HTMLDivElement>) => {
    if (!taken(event)) return;
    event.preventDefault();
    enterCount.current += 1;
    props.onDragEnter();
  };
  const dragOver = (event: DragEvent<HTMLDivElement>) => {
    if (!taken(event)) return;
    // Without this on each drag-over event the browser refuses the drop and never fires it.
    event.preventDefault();
    event.dataTransfer.dropEffect = 'copy';
  };
  const dragLeave = () => {
    // Leaves are counted for refused drags too, whose enters were not, so the count is held at 0
    // or above; a negative one would throw off the next accepted drag.
    enterCount.current = Math.max(0, enterCount.current - 1);
    if (enterCount.current === 0) props.onDragHoverEnd();
  };
  const drop = (event: DragEvent<HTMLDivElement>) => {
    if (!taken(event)) return;
    event.preventDefault();
    event.stopPropagation();
    // A drop ends the drag without a last leave event. A count left over here would keep the next
    // drag's hover from ending.
    enterCount.current = 0;
    // The point's key is the event's wall-clock time in whole milliseconds: a time origin of
    // 1000000.4 plus a time stamp of 250.3 gives 1000251.
    props.onDrop({
      files: Array.from(event.dataTransfer.files ?? []),
      text: droppedText(event.dataTransfer),
      point: {
        x: event.clientX,
        y: event.clientY,
        key: Math.round(performance.timeOrigin + event.timeStamp),
      },
      event,
    });
  };
  const clickNotch = (event: MouseEvent) => {
    // While expanded the click goes on untouched to whatever listens further up.
    if (expanded) return;
    event.stopPropagation();
    props.onExpandFromRest();
  };
  // The resting button lies inside the notch element, whose own click handler also expands from
  // rest. Without the stop, one click would call `onExpandFromRest` twice.
  const press = (action: () => void) => (event: MouseEvent) => {
    event.stopPropagation();
    action();
  };

  // The cards and the buddy need a reaction object even when there is no feedback, so idle with
  // sequence 0 fills in.
  const reaction = feedback ?? { kind: 'idle' as const, sequence: 0 };
  // The pour phase is compared with null because 0 is a real phase: it adds "is-pouring pour-0",
  // which a truth test would drop.
  const contentClass = [
    'notch-content-expanded',
    props.pourPhase !== null ? `is-pouring pour-${props.pourPhase}` : '',
    props.justOpened ? 'just-opened' : '',
  ]
    .filter(Boolean)
    .join(' ');
  // The beat comes after the spread, so it wins over a `--beat` in the glow style. The cast is
  // there because React's style type has no custom properties.
  const innerStyle = { ...props.glow.style, '--beat': props.beat ?? '0' } as Record<string, string>;
  // This grip goes into the nav bar of the open notch; the side dock gets the same handlers for
  // its own, so both drive one drag.
  const gripNode = <NotchGrip title="Drag to move the notch" {...props.grip} />;

  return (
    <div
      className={`island-notch-container align-${props.alignment} edge-${edge}`}
      onPointerDownCapture={props.onPointerDownCapture}
      onContextMenu={(event) => {
        // Keeps the browser's own menu from opening beside the notch's.
        event.preventDefault();
        props.onContextMenu();
      }}
      onDragEnter={dragEnter}
      onDragOver={dragOver}
      onDragLeave={dragLeave}
      onDrop={drop}
    >
      <div className="island-notch-wrapper">
        <div
          ref={notchRef}
          className={look.className}
          data-edge={edge}
          style={{ ...look.style, '--album': props.album } as Record<string, string>}
          onClick={clickNotch}
        >
          <div className={`island-notch-inner${props.glow.className}`} style={innerStyle}>
            <div className="album-glow" aria-hidden="true" />
            {side && (
              <SideDock
                hidden={expanded || card !== null}
                grip={props.grip}
                cover={props.dock.cover}
                musicPlaying={props.dock.musicPlaying}
                focusRunning={props.dock.focusRunning}
                sessionRunning={props.dock.sessionRunning}
                updateKnown={Boolean(props.updateVersion)}
                onOpen={props.onOpenPage}
                onShowUpdate={props.onShowUpdate}
              />
            )}
            {card === 'hello' && <GreetingEffects />}
            {!expanded && !side && presence === 'line' && <NotchLine {...props.line} />}
            {stripShown && (
              <CompactActivityStrip
                items={compact.items}
                primaryWidth={compact.primaryWidth}
                overflow={compact.overflow}
                large={compact.large}
              />
            )}
            {card === 'update' && (
              <UpdateCard
                version={props.updateVersion}
                reaction={reaction}
                companion={props.companion}
                onInstall={props.onUpdateInstall}
                onLater={props.onUpdateLater}
              />
            )}
            {card === 'moment' &&
              (props.moment?.kind === 'download-start' && props.downloadCard
                ? props.downloadCard
                : props.moment && (
                    <MomentCard
                      moment={props.moment}
                      sequence={reaction.sequence}
                      onOpen={props.onMomentOpen}
                    />
                  ))}
            {card === 'copied' && (
              <CopiedCard
                item={props.newestClip}
                companion={companionForCopy(props.companion, props.copyCount)}
                sequence={reaction.sequence}
                onOpen={props.onCopiedOpen}
              />
            )}
            {restingShown && (
              <button
                type="button"
                key={card === null ? 'resting' : 'card'}
                className={card !== null ? 'buddy-panel' : 'notch-content-resting'}
                aria-label="Open clipboard"
                onClick={press(props.onExpandFromRest)}
              >
                {props.greetingPending ? (
                  <span className="companion-peek" />
                ) : (
                  <ShelfBuddy
                    reaction={reaction}
                    companion={props.companion}
                    compact={card === null}
                    notice={props.updateVersion && !side ? 'Update ready' : undefined}
                    onNotice={props.onShowUpdate}
                  />
                )}
                {stage === 'closed' && card === null && (
                  <span className="resting-clip-count">{props.clipCount} clips</span>
                )}
              </button>
            )}
            {page === 'clipboard' && props.deleteUndo}
            <div className={contentClass} data-page={page}>
              <ClipboardFrame
                view={props.clipboard}
                active={page === 'clipboard' && expanded}
                centred={page === 'clipboard'}
                direction={props.clipboardDirection}
              />
              <PageFrameStack
                current={page === 'clipboard' ? null : props.current}
                direction={props.slideDirection}
              />
              {props.nav && (
                <NotchNav
                  page={page}
                  width={props.frame.width}
                  grip={gripNode}
                  onPage={props.nav.onPage}
                  onVideo={props.nav.onVideo}
                  onMinimize={props.nav.onMinimize}
                  onCapture={props.nav.onCapture}
                />
              )}
            </div>
          </div>
        </div>
      </div>
    </div>
  );
}
