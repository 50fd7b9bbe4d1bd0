// The descriptor of each live activity the compact strip can show: its texts, pictures and action.

import type { MouseEvent, ReactNode } from 'react';
import { ChartColumn, Check, ClipboardList, Download, Music, Pause, Play } from 'lucide-react';
import type { FocusState } from '../../../core/notch/focus-types';
import { AssistantGlyph } from '../../shared/AssistantGlyph';
import { FileBadge } from '../../companions/CopyToken';
import { FocusLiveStatus } from '../focus/FocusLiveStatus';
import { FocusMiniRing } from '../focus/FocusMiniRing';
import { cleanTrackText } from '../compact-activities';
import type { CompactActivity } from './CompactActivityStrip';

/** The equalizer of the music activity; still while the track does not play. */
export function CompactEqualizer({ playing }: { playing: boolean }) {
  return (
    <span className={playing ? 'compact-equalizer' : 'compact-equalizer is-paused'} aria-hidden="true">
      <i />
      <i />
      <i />
      <i />
    </span>
  );
}

export interface MusicActivityInput {
  title: unknown;
  artist: unknown;
  /** A picture address of the cover, or none. */
  cover?: string | null;
  playing: boolean;
  /** A media request of the notch is in flight. */
  busy: boolean;
  canPlay: boolean;
  canPause: boolean;
  onPlayPause(action: 'Play' | 'Pause'): void;
  onOpen(): void;
}

/** The music activity: title, artist, cover or equalizer, and the play button. */
export function musicActivity(input: MusicActivityInput): CompactActivity {
  const title = cleanTrackText(input.title, 'Unknown Track');
  const cover = input.cover ? (
    <img className="compact-cover" src={input.cover} alt="" draggable={false} />
  ) : null;
  const action = input.playing ? 'Pause' : 'Play';
  const disabled = input.busy || (input.playing ? !input.canPause : !input.canPlay);
  const press = (event: MouseEvent) => {
    event.stopPropagation();
    input.onPlayPause(action);
  };
  return {
    id: 'music',
    label: `Open music: ${title}`,
    title,
    detail: cleanTrackText(input.artist, 'Unknown Artist'),
    icon: cover ?? <Music size={15} aria-hidden="true" />,
    trailing: <CompactEqualizer playing={input.playing} />,
    mini: cover ?? <CompactEqualizer playing={input.playing} />,
    action: (
      <button type="button" className="compact-play" aria-label={action} disabled={disabled} onClick={press}>
        {input.playing ? <Pause size={14} aria-hidden="true" /> : <Play size={14} aria-hidden="true" />}
      </button>
    ),
    onOpen: input.onOpen,
  };
}

/** The focus activity: its ring and live status. */
export function focusActivity(state: FocusState, onOpen: () => void): CompactActivity {
  const title = state.complete
    ? 'Focus complete'
    : state.endsAt != null
      ? 'Focusing'
      : state.remaining > 0
        ? 'Paused'
        : 'Awake';
  return {
    id: 'focus',
    label: 'Open focus activity',
    title,
    icon: <FocusMiniRing state={state} />,
    trailing: <FocusLiveStatus state={state} />,
    onOpen,
  };
}

/** The clipboard activity: the clip count. */
export function clipboardActivity(count: number, onOpen: () => void): CompactActivity {
  return {
    id: 'clipboard',
    label: 'Open clipboard',
    title: 'Clipboard',
    detail: `${count} clips`,
    icon: <ClipboardList size={16} aria-hidden="true" />,
    trailing: <span className="compact-value">{count}</span>,
    onOpen,
  };
}

export type AgentMark = 'ask' | 'busy' | 'done';

/** The agent's state mark: "!" while it waits for approval, empty while busy, a check when done. */
export function AgentStateMark({ state }: { state: AgentMark }) {
  return (
    <span className={`notch-agent-state is-${state}`} aria-hidden="true">
      {state === 'ask' ? '!' : state === 'done' ? <Check size={10} strokeWidth={3} /> : null}
    </span>
  );
}

export interface AssistantActivityInput {
  state: AgentMark;
  runner: 'claude' | 'codex';
  /** The runner's tile icon at a size; the assistant glyph stands in when absent. */
  providerIcon?: (size: number) => ReactNode;
  onOpen(): void;
}

/** The agent activity. */
export function assistantActivity(input: AssistantActivityInput): CompactActivity {
  const icon = (size: number) => input.providerIcon?.(size) ?? <AssistantGlyph size={size} />;
  const label = {
    ask: 'The agent needs your approval',
    busy: 'The agent is working',
    done: 'Open agent result',
  }[input.state];
  const detail = { ask: 'Needs your OK', busy: 'Working', done: 'Answer ready' }[input.state];
  return {
    id: 'assistant',
    label,
    title: input.runner === 'codex' ? 'Codex' : 'Claude',
    detail,
    icon: icon(20),
    trailing: <AgentStateMark state={input.state} />,
    mini: (
      <span className="compact-mini-badge">
        {icon(16)}
        <AgentStateMark state={input.state} />
      </span>
    ),
    onOpen: input.onOpen,
  };
}

/** A download as the strip reads it. */
export interface CompactDownload {
  name?: string;
  path?: string;
  state: string;
  bytes?: number;
  total?: number;
  speed?: number;
  eta?: number;
  paused?: boolean;
}

export interface DownloadFormat {
  bytes(n: number): string;
  eta(seconds: number): string;
}

/** The download's percentage, at most 99; null while paused or without a total. */
export function downloadPercent(item: CompactDownload): number | null {
  if (item.paused || !(typeof item.total === 'number' && item.total > 0)) return null;
  return Math.min(99, Math.floor(((item.bytes ?? 0) / item.total) * 100));
}

/** The second line of a running download. */
export function downloadDetail(item: CompactDownload, format: DownloadFormat): string {
  if (item.paused) return 'Paused';
  const bytes = format.bytes(item.bytes ?? 0);
  let text =
    typeof item.total === 'number' && item.total > 0 ? `${bytes} of ${format.bytes(item.total)}` : bytes;
  if (typeof item.eta === 'number' && Number.isFinite(item.eta)) text += ` · ${format.eta(item.eta)} left`;
  else if (typeof item.speed === 'number' && item.speed > 0) text += ` · ${format.bytes(item.speed)}/s`;
  return text;
}

/** A small progress ring of one download. */
export function CompactDownloadRing({ item }: { item: CompactDownload }) {
  const share = item.state === 'done' ? 100 : (downloadPercent(item) ?? 0);
  return (
    <svg className="compact-download-ring" viewBox="0 0 20 20" width="20" height="20" aria-hidden="true">
      <circle cx="10" cy="10" r="8" pathLength={100} className="track" />
      <circle cx="10" cy="10" r="8" pathLength={100} className="fill" strokeDasharray={`${share} 100`} />
    </svg>
  );
}

/** The running download activity. */
export function downloadActivity(
  item: CompactDownload | null,
  format: DownloadFormat,
  onOpen: () => void,
): CompactActivity {
  const name = item?.name ?? '';
  const percent = item ? downloadPercent(item) : null;
  return {
    id: 'downloads',
    label: `Open downloads: ${name}`,
    title: !name || name === 'Download' ? 'Downloading' : name,
    detail: item ? downloadDetail(item, format) : undefined,
    icon: item ? <FileBadge name={name} /> : <Download size={15} aria-hidden="true" />,
    trailing: item ? (
      <span className="compact-download">
        {percent !== null && <span className="compact-value is-download">{percent}%</span>}
        <CompactDownloadRing item={item} />
      </span>
    ) : undefined,
    mini: (
      <span className="compact-mini-download">
        {item && <CompactDownloadRing item={item} />}
        <Download size={10} aria-hidden="true" />
      </span>
    ),
    onOpen,
  };
}

/** The finished-download card of the resting notch. */
export function finishedDownloadActivity(
  item: CompactDownload,
  format: DownloadFormat,
  onOpen: () => void,
): CompactActivity {
  const name = item.name ?? '';
  return {
    id: 'downloads',
    label: `Show ${name} in Explorer`,
    title: name,
    detail: `${format.bytes(item.total ?? item.bytes ?? 0)} · Downloads`,
    icon: <FileBadge name={name} />,
    trailing: (
      <span className="compact-done-check">
        <Check size={12} strokeWidth={3} aria-hidden="true" />
      </span>
    ),
    mini: (
      <span className="compact-mini-download is-done">
        <Check size={11} strokeWidth={3} aria-hidden="true" />
      </span>
    ),
    variant: 'complete',
    onOpen,
  };
}

export interface UsageActivityInput {
  /** The chosen app's name, if any. */
  name?: string | null;
  /** The dials of all apps, or the status pill of the chosen one. */
  full?: ReactNode;
  /** The dials of the apps shown together. */
  mini?: ReactNode;
  onOpen(): void;
}

/** The AI usage activity. */
export function usageActivity(input: UsageActivityInput): CompactActivity {
  return {
    id: 'usage',
    label: 'Open AI usage',
    title: input.name || 'AI usage',
    icon: <ChartColumn size={17} aria-hidden="true" />,
    mini: input.mini,
    full: input.full,
    onOpen: input.onOpen,
  };
}
