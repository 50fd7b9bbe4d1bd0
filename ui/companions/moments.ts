// Companion moments: what the notch knows, compared snapshot to snapshot, and the card a change deserves.

import type { CompanionId } from './companions';

/** The pages a moment card opens. */
export type MomentPage = 'agent' | 'focus' | 'downloads' | 'music';

export type MomentKind =
  'agent-needs' | 'focus-done' | 'download' | 'download-start' | 'agent-done' | 'focus-start' | 'music';

/** A short card over the resting notch about something that just happened. */
export interface CompanionMoment {
  kind: MomentKind;
  companion: CompanionId;
  title: string;
  detail: string;
  page: MomentPage;
  /** How long the card shows, in ms. */
  duration: number;
}

/** A terminal agent's open question as the moments see it. */
export interface MomentQuestion {
  id: string;
  text: string;
  /** "Codex" or "Claude Code". */
  runner: string;
}

/** What the notch knows at one moment, reduced to what the moment rules compare. */
export interface MomentSnapshot {
  track: string | null;
  playing: boolean;
  trackTitle: string;
  artist: string;
  running: string[];
  done: string[];
  names: Record<string, string>;
  focusRunning: boolean;
  focusPaused: boolean;
  focusComplete: boolean;
  focusMinutes: number;
  agentNeeds: boolean;
  agentDone: boolean;
  cliQuestion: MomentQuestion | null;
}

/** The companion that fronts each kind of moment. */
export const MOMENT_COMPANIONS: Readonly<Record<MomentKind, CompanionId>> = Object.freeze({
  music: 'tempo',
  'agent-needs': 'sunny',
  'agent-done': 'sunny',
  download: 'blue',
  'download-start': 'blue',
  'focus-done': 'sprout',
  'focus-start': 'sprout',
});

/** Media as the notch holds it (only the fields the moments read). */
export interface MomentMedia {
  title?: unknown;
  artist?: unknown;
  app?: unknown;
  status?: unknown;
}

/** A download as the moments read it. */
export interface MomentDownload {
  id: string;
  name?: unknown;
  state?: unknown;
}

/** The focus timer fields the moments read. */
export interface MomentFocus {
  endsAt: number | null;
  remaining: number;
  duration: number;
  complete: boolean;
}

/** The terminal session the notch features, as far as the moments care. */
export interface MomentSession {
  runner?: unknown;
  running?: boolean;
  question?: { id?: unknown; entries?: readonly { question?: unknown }[] } | null;
}

/** Everything a snapshot is built from. */
export interface MomentInputs {
  /** The media state when one with a title is known, else null. */
  media: MomentMedia | null;
  /** The user hid now playing in the notch for this session. */
  playbackHidden: boolean;
  downloads: readonly MomentDownload[];
  focus: MomentFocus;
  /** Some agent turn holds an approval still waiting. */
  agentNeeds: boolean;
  /** The agent store is busy or has a prompt pending. */
  agentBusy: boolean;
  /** The agent has a result the user has not seen. */
  agentUnseen: boolean;
  /** The terminal session the notch features, or null. */
  session: MomentSession | null;
}

const text = (value: unknown): string => (typeof value === 'string' ? value : '');

function questionOf(session: MomentSession | null): MomentQuestion | null {
  const question = session?.question;
  const first = question?.entries?.[0];
  if (!question || !first) return null;
  return {
    id: String(question.id ?? ''),
    text: text(first.question),
    runner: session.runner === 'codex' ? 'Codex' : 'Claude Code',
  };
}

/** Builds the snapshot the moment rules compare from the notch's current state. */
export function buildMomentSnapshot(inputs: MomentInputs): MomentSnapshot {
  const { media, focus, session } = inputs;
  const shows = media !== null && !inputs.playbackHidden;
  const title = text(media?.title);
  const names: Record<string, string> = {};
  for (const item of inputs.downloads) names[item.id] = text(item.name);
  return {
    track: shows && title ? [text(media.app), title, text(media.artist)].join('|') : null,
    playing: shows && media.status === 'Playing',
    trackTitle: title,
    artist: text(media?.artist),
    running: inputs.downloads.filter((d) => d.state === 'running').map((d) => d.id),
    done: inputs.downloads.filter((d) => d.state === 'done').map((d) => d.id),
    names,
    focusRunning: focus.endsAt != null,
    focusPaused: focus.endsAt == null && focus.remaining > 0,
    focusComplete: Boolean(focus.complete),
    focusMinutes: Math.round(focus.duration / 60000),
    agentNeeds: inputs.agentNeeds,
    agentDone: !inputs.agentBusy && !session?.running && inputs.agentUnseen,
    cliQuestion: questionOf(session),
  };
}

/** The second line of a "focus started" card. */
export function focusStartDetail(minutes: number): string {
  if (!(minutes > 0)) return 'I’ll keep quiet';
  return `${minutes} ${minutes === 1 ? 'minute' : 'minutes'} · I’ll keep quiet`;
}

function moment(
  kind: MomentKind,
  title: string,
  detail: string,
  page: MomentPage,
  duration: number,
): CompanionMoment {
  return { kind, companion: MOMENT_COMPANIONS[kind], title, detail, page, duration };
}

/** The moment a change from one snapshot to the next deserves, or null; the first matching rule wins. */
export function pickMoment(prev: MomentSnapshot, next: MomentSnapshot): CompanionMoment | null {
  const became = (key: 'agentNeeds' | 'focusComplete' | 'agentDone' | 'focusRunning') =>
    next[key] && !prev[key];
  const question = next.cliQuestion;
  if (question && question.id !== prev.cliQuestion?.id) {
    return moment('agent-needs', `${question.runner} has a question`, question.text, 'agent', 8000);
  }
  if (became('agentNeeds')) {
    return moment('agent-needs', 'The assistant needs your OK', 'Tap to review', 'agent', 6500);
  }
  if (became('focusComplete') && (prev.focusRunning || prev.focusPaused)) {
    return moment('focus-done', 'Focus done. Nice work!', 'Time for a short break', 'focus', 5000);
  }
  const finished = next.done.find((id) => prev.running.includes(id));
  if (finished !== undefined) {
    return moment(
      'download',
      'Download finished',
      next.names[finished] || 'Saved to Downloads',
      'downloads',
      3600,
    );
  }
  const started = next.running.find((id) => !prev.running.includes(id) && !prev.done.includes(id));
  if (started !== undefined) {
    return moment(
      'download-start',
      'Downloading',
      next.names[started] || 'A new download',
      'downloads',
      4500,
    );
  }
  if (became('agentDone') && !next.agentNeeds) {
    return moment('agent-done', 'The assistant is done', 'Tap to see the result', 'agent', 3600);
  }
  if (became('focusRunning') && !prev.focusRunning && !prev.focusPaused) {
    return moment('focus-start', 'Focus started', focusStartDetail(next.focusMinutes), 'focus', 3000);
  }
  if (next.playing && next.track && next.track !== prev.track) {
    return moment('music', next.trackTitle || 'Now playing', next.artist || 'Now playing', 'music', 3200);
  }
  return null;
}
