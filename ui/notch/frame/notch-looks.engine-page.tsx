// Test page for the real-engine test of the notch's looks: mounts the notch container with the fake bridge
// and lets the test choose a look; records what the container hands back.
import '../../shared/testing/install-fake-bridge';
import { useEffect, useState, type DragEvent } from 'react';
import { createRoot } from 'react-dom/client';
import { focusActivity, musicActivity } from '../compact/compact-descriptors';
import { glowStyle } from '../glow-style';
import { lineValues } from '../shelf-layout';
import { NotchContainer, type NotchContainerProps } from './NotchContainer';
import '../glow.css';
import '../focus/focus.css';

/**
 * The test's `evaluate` callbacks run inside this page and reach it through these two globals, so
 * the declaration gives both sides the same types. The file has imports and is therefore a module,
 * which is why the additions to `Window` must sit in `declare global`.
 */
declare global {
  interface Window {
    setLook(name: string): void;
    notchRecord: {
      enters: number;
      hoverEnds: number;
      drops: string[];
      expands: number;
      pages: string[];
      rawEnters: number;
    };
  }
}

/**
 * One mutable object lives as long as the page, and nothing resets it between looks. A test
 * therefore compares values from before and after an action rather than absolute counts.
 */
const record = {
  enters: 0,
  hoverEnds: 0,
  drops: [] as string[],
  expands: 0,
  pages: [] as string[],
  rawEnters: 0,
};
// The page shares the object itself, not a copy, so increments made later by the callbacks show up
// in the next read.
window.notchRecord = record;
// Every drag enter the page sees, so a test can tell that a drag really passed over the notch.
document.addEventListener('dragenter', () => (record.rawEnters += 1), true);

/**
 * The session ends ten minutes after the page loads (600000 ms), so it is still running whenever a
 * test draws it. The `as const` fields keep their literal types, which a plain object literal
 * would widen to `number` and `string`.
 */
const focus = {
  endsAt: Date.now() + 600000,
  remaining: 0,
  duration: 1500000,
  complete: false,
  awakeUntil: null,
  awakeMinutes: 0 as const,
  mode: 'focus' as const,
  soundMuted: false,
};
/**
 * The three spaces in `content` matter: the copied card's label is expected to read `hello world`
 * with a single space.
 */
const clip = {
  id: '1',
  type: 'text' as const,
  content: 'hello   world',
  app: 'Editor',
  appIcon: '',
  timestamp: new Date().toISOString(),
};
const noop = () => {};

/**
 * Reports the start and end of its own drag to `Host`, whose state comes back to the container as
 * `clipDragging`. It is declared at module level so its identity is stable and the re-render at
 * drag start does not remount the element being dragged.
 */
function ClipCard({ onDragging }: { onDragging(on: boolean): void }) {
  return (
    <div
      className="test-clip"
      data-clip-id="1"
      draggable
      onDragStart={(e: DragEvent) => {
        // The data type is the same `text/plain` that the test's outside drag carries, so the type
        // alone does not tell the two drags apart.
        e.dataTransfer.setData('text/plain', 'hello');
        onDragging(true);
      }}
      onDragEnd={() => onDragging(false)}
      style={{ position: 'absolute', left: 20, top: 20, width: 120, height: 60, background: '#333' }}
    >
      clip
    </div>
  );
}

/**
 * Turns a look's name into a full set of props. Exact names, prefixes and suffixes are tested
 * separately and so combine: `expanded-music-slide` gives the expanded stage, the music page and a
 * slide direction of -1. A name that matches nothing, such as `idle`, falls through to the resting
 * notch on the top edge.
 */
function propsFor(
  look: string,
  clipDragging: boolean,
  setDragging: (on: boolean) => void,
): NotchContainerProps {
  const music = musicActivity({
    title: 'Tides  (Explicit)',
    artist: 'Nova',
    playing: true,
    busy: false,
    canPlay: true,
    canPause: true,
    onPlayPause: noop,
    onOpen: noop,
  });
  // `tucked` and `hidden` also receive activities, so the test can show that the strip is left out
  // even though there are items to draw.
  const compactOn = look.startsWith('compact') || look === 'tucked' || look === 'hidden';
  const large = look === 'compact-hover';
  const line = lineValues({
    selection: compactOn ? ['music', 'focus'] : [],
    overflow: 0,
    urgent: [],
    currentDownload: null,
    trackTitle: 'Tides',
    approvalWaiting: false,
  });
  const feedback =
    look === 'copied'
      ? { kind: 'copied' as const, sequence: 1 }
      : look === 'hello' || look === 'side-hello'
        ? { kind: 'hello' as const, sequence: 0 }
        : look === 'update'
          ? { kind: 'update' as const, sequence: 2 }
          : look === 'moment'
            ? { kind: 'moment' as const, sequence: 3 }
            : null;
  // `closed` is the state under the pointer and `idle` the one at rest, so the hovered compact
  // strip has to map to `closed` as well.
  const stage = look === 'closed' || large ? 'closed' : look.startsWith('expanded') ? 'expanded' : 'idle';
  const musicPage = look.startsWith('expanded-music');
  const frame = musicPage ? { width: 360, height: 220 } : { width: 640, height: 278 };
  return {
    stage,
    page: musicPage ? 'music' : 'clipboard',
    edge: look.startsWith('side') ? 'left' : 'top',
    alignment: 'center',
    presence: look === 'tucked' ? 'line' : look === 'hidden' ? 'hidden' : 'full',
    feedback,
    edgePhase: null,
    frame,
    openRadius: 40,
    sizeTransition: 'width 0.36s, height 0.44s',
    justCollapsed: false,
    slideDirection: look.endsWith('-slide') ? -1 : 0,
    clipboardDirection: look.endsWith('-slide') ? -1 : 0,
    pourPhase: null,
    justOpened: false,
    compact: compactOn
      ? {
          items: [music, focusActivity(focus, noop)],
          primaryWidth: large ? 264 : 140,
          overflow: 0,
          totalWidth: large ? 338 : 196,
          height: large ? 52 : 36,
          large,
        }
      : { items: [], primaryWidth: 0, overflow: 0, totalWidth: null, height: 36, large: false },
    line,
    focusActive: compactOn,
    musicGlow: false,
    glow: glowStyle({}),
    album: '#a78bfa',
    greetingPending: false,
    updateVersion: look === 'update' ? '2.4.0' : '',
    companion: 'sunny',
    copyCount: 1,
    newestClip: clip,
    clipCount: 3,
    moment:
      look === 'moment'
        ? {
            kind: 'download',
            companion: 'blue',
            title: 'Download finished',
            detail: 'report.pdf',
            page: 'downloads',
            duration: 3600,
          }
        : null,
    clipboard: {
      page: 'clipboard',
      className: 'notch-page clipboard-page',
      width: 640,
      height: 234,
      content: <ClipCard onDragging={setDragging} />,
    },
    current: musicPage
      ? {
          page: 'music',
          className: 'notch-page music-page',
          width: 360,
          height: 180,
          content: <div>music</div>,
        }
      : null,
    nav: { onPage: (p) => record.pages.push(p), onVideo: noop, onMinimize: noop, onCapture: noop },
    grip: { dragging: false, onStart: noop, onMove: noop, onEnd: noop },
    dock: { musicPlaying: true, focusRunning: false, sessionRunning: false },
    clipDragging,
    // The callbacks only record. None of them changes the look, so the notch stays in the state
    // the test chose.
    onExpandFromRest: () => (record.expands += 1),
    onOpenPage: (p) => record.pages.push(p),
    onShowUpdate: noop,
    onUpdateInstall: noop,
    onUpdateLater: noop,
    onCopiedOpen: noop,
    onMomentOpen: noop,
    onContextMenu: noop,
    // Counts the enters the container chose to report, whereas `rawEnters` counts those the
    // document saw. A clip card's drag should raise the second and not the first.
    onDragEnter: () => (record.enters += 1),
    onDragHoverEnd: () => (record.hoverEnds += 1),
    onDrop: (drop) => record.drops.push(drop.text),
  };
}

function Host() {
  // The query string sets the look of the very first drawing, which the tests of the greeting and
  // of the slides depend on. Changing it through `setLook` would come one drawing too late.
  const [look, setLook] = useState(new URLSearchParams(location.search).get('look') ?? 'idle');
  const [dragging, setDragging] = useState(false);
  // `setLook` exists only once this effect has run after mounting. React keeps the setter's
  // identity, so installing it once is enough.
  useEffect(() => {
    window.setLook = setLook;
  }, []);
  return <NotchContainer {...propsFor(look, dragging, setDragging)} />;
}

createRoot(document.getElementById('root')!).render(<Host />);
