/*
 * Turns the focus state it is given into controls and a readout, and turns presses into
 * `focus-action` requests. Requests go through a single `send`, which allows one at a time, plays
 * a sound on success and shows a sentence on failure. Its reply is not used: a changed timer comes
 * back as a new `state` prop. What the page keeps for itself is the minutes being chosen, the
 * in-flight lock and the status line.
 */
import { useRef, useState, type ComponentType } from 'react';
import { Bell, BellOff, Pause, Play, RotateCcw, Timer } from 'lucide-react';
import type { FocusAction, FocusMode, FocusState } from '../../../core/notch/focus-types';
import { bridge as pageBridge, type UiBridge } from '../../shared/bridge';
import { AwakeMenu, type AwakeMenuProps } from './AwakeMenu';
import { CountdownDigits } from './CountdownDigits';
import {
  awakeChoice,
  awakeStatusText,
  focusProgress,
  focusStatusText,
  focusTimeLeft,
  formatReadout,
  isPaused,
  isRunning,
  KEEP_AWAKE_OPTIONS,
  minutesOfDuration,
} from './focus-format';
import { FocusRuler } from './FocusRuler';
import { useSecondTick } from './use-focus-state';
import './focus.css';

/**
 * Minutes. The same numbers are sent in the configure request and compared with the chosen minutes
 * to mark the pressed preset.
 */
export const FOCUS_PRESETS = [5, 15, 25, 30, 45, 60] as const;
export const AWAKE_FAILED = 'Windows could not change the keep-awake setting. Try again.';
export const FOCUS_FAILED = 'Focus is unavailable. Try again.';

/** The interface sound a request plays when it succeeds. */
export function soundForAction(action: FocusAction['action']): { name: string; soft: boolean } {
  // The actions not named in these two checks, such as configure, awake and sound, fall through to
  // the short "drop" sound.
  if (action === 'start' || action === 'resume') return { name: 'focus-start', soft: false };
  if (action === 'pause' || action === 'reset') return { name: 'close', soft: true };
  return { name: 'drop', soft: false };
}

export interface FocusPageProps {
  state: FocusState;
  /** The page's bridge; null outside the app. */
  bridge?: UiBridge | null;
  /** The notch's interface sounds. */
  playSound?: (name: string, soft?: boolean) => void;
  /** The keep-awake menu; the notch passes its glass menu. */
  Menu?: ComponentType<AwakeMenuProps>;
}

const MODES: ReadonlyArray<{ mode: FocusMode; label: string }> = [
  { mode: 'focus', label: 'Focus' },
  { mode: 'break', label: 'Break' },
];

/** The notch's focus page: mode, presets and ruler, start/pause, sound, reset, readout and keep-awake. */
export function FocusPage({ state, bridge = pageBridge, playSound, Menu = AwakeMenu }: FocusPageProps) {
  const running = isRunning(state);
  const paused = isPaused(state);
  // A paused timer still counts as active: its duration stays locked, the main button offers
  // Resume, and Reset is available.
  const active = running || paused;
  const tick = useSecondTick(running);

  // The chosen minutes follow the configured duration and mode whenever either changes.
  const [chosen, setChosen] = useState(() => ({
    minutes: minutesOfDuration(state.duration),
    duration: state.duration,
    mode: state.mode,
  }));
  // Updates state during render, so React renders again at once and stale minutes never reach the
  // screen. The stored duration and mode are those last seen in the props, which makes the
  // condition false on the next pass and ends the loop.
  if (chosen.duration !== state.duration || chosen.mode !== state.mode) {
    setChosen({ minutes: minutesOfDuration(state.duration), duration: state.duration, mode: state.mode });
  }
  const minutes = chosen.minutes;
  // Changes the minutes alone. With 25 configured and 45 pressed, the remembered duration stays
  // 1500000, so the check above does not undo the choice while the request is on its way.
  const setMinutes = (m: number) => setChosen((c) => ({ ...c, minutes: m }));

  const [inFlight, setInFlight] = useState(false);
  // The ref is the real lock, because it changes at once. `inFlight` is updated through a render
  // and would still read false in a second call from the same render; it is there to disable the
  // controls.
  const flying = useRef(false);
  const [status, setStatus] = useState('');

  const send = async (request: FocusAction) => {
    // A request made while another is pending is dropped, not queued. This also covers the sound
    // button, which is not disabled during a request.
    if (flying.current) return;
    flying.current = true;
    setInFlight(true);
    setStatus('');
    try {
      // Thrown inside the `try`, so a page without a bridge takes the same way as a failed
      // request: a sentence in the status line and the lock released.
      if (!bridge) throw new Error('Unavailable');
      await bridge.ipc.invoke('focus-action', request);
      // Reached only when the invoke has resolved, so a refused request makes no sound.
      const sound = soundForAction(request.action);
      playSound?.(sound.name, sound.soft);
    } catch {
      setStatus(request.action === 'awake' ? AWAKE_FAILED : FOCUS_FAILED);
    } finally {
      // Runs after success and failure alike. Without it one failed request would leave the page
      // locked for good.
      flying.current = false;
      setInFlight(false);
    }
  };

  // Milliseconds. An idle timer shows the chosen minutes, so the readout follows the ruler before
  // anything is sent: 45 gives 2700000. Once a timer is running, paused or complete, the time
  // comes from the state.
  const left = active || state.complete ? focusTimeLeft(state, tick) : minutes * 60_000;
  const progress = focusProgress(state, left);
  // Taken from the state and not from `minutes`, which the ruler has already moved by the time it
  // commits.
  const configured = Math.round(state.duration / 60_000);
  // Mode, presets and ruler are locked for as long as a timer is active. The main button looks at
  // `inFlight` alone, as it must stay usable to pause and resume.
  const locked = active || inFlight;
  const awake = awakeChoice(state);

  const panelClass = [
    'workspace-panel',
    'focus-panel',
    `mode-${state.mode}`,
    paused && 'is-paused',
    state.complete && 'is-complete',
  ]
    .filter(Boolean)
    .join(' ');

  return (
    <section className={panelClass} aria-label="Focus timer">
      <div className="focus-controls">
        <div className="focus-modes" role="group" aria-label="Timer mode">
          {MODES.map(({ mode, label }) => (
            <button
              key={mode}
              type="button"
              aria-pressed={state.mode === mode}
              disabled={locked}
              onClick={() => void send({ action: 'configure', mode })}
            >
              {label}
            </button>
          ))}
        </div>
        <div className="focus-presets" role="group" aria-label="Timer presets">
          {FOCUS_PRESETS.map((n) => (
            <button
              key={n}
              type="button"
              aria-label={`${n} minutes`}
              aria-pressed={minutes === n}
              disabled={locked}
              onClick={() => {
                // Marks the preset and moves the ruler and the readout right away, without waiting
                // for the request to come back as a new state.
                setMinutes(n);
                void send({ action: 'configure', minutes: n });
              }}
            >
              {n}
              <small>m</small>
            </button>
          ))}
        </div>
        <FocusRuler
          value={minutes}
          disabled={locked}
          onChange={setMinutes}
          onCommit={(m) => {
            // Skips a change that ends where it began. Dragging from 25 to 40 and back to 25 sends
            // nothing, while stopping at 40 sends one configure request.
            if (m !== configured) void send({ action: 'configure', minutes: m });
          }}
        />
      </div>

      <div className="focus-readout-row">
        <div className="focus-readout">
          <div className="focus-time" role="timer" aria-label="Time remaining">
            <CountdownDigits value={formatReadout(left)} running={running} />
          </div>
          <div className="focus-state-text">{focusStatusText(state, minutes)}</div>
        </div>
        <div className="focus-actions">
          <button
            type="button"
            className="focus-main-button"
            aria-label={active ? undefined : 'Start focus'}
            disabled={inFlight}
            onClick={() =>
              void send(
                running ? { action: 'pause' } : paused ? { action: 'resume' } : { action: 'start', minutes },
              )
            }
          >
            {running ? (
              <Pause size={15} aria-hidden="true" />
            ) : paused ? (
              <Play size={15} aria-hidden="true" />
            ) : (
              <Timer size={15} aria-hidden="true" />
            )}
            <span>{running ? 'Pause' : paused ? 'Resume' : 'Start Timer'}</span>
          </button>
          <button
            type="button"
            className="focus-sound"
            aria-label={state.soundMuted ? 'Enable timer sound' : 'Mute timer sound'}
            title={state.soundMuted ? 'Enable timer sound' : 'Mute timer sound'}
            aria-pressed={state.soundMuted}
            onClick={() => void send({ action: 'sound', muted: !state.soundMuted })}
          >
            {state.soundMuted ? (
              <BellOff size={15} aria-hidden="true" />
            ) : (
              <Bell size={15} aria-hidden="true" />
            )}
          </button>
          <button
            type="button"
            className="focus-reset"
            aria-label="Reset focus"
            title="Reset timer"
            disabled={inFlight || !(active || state.complete)}
            onClick={() => void send({ action: 'reset' })}
          >
            <RotateCcw size={15} aria-hidden="true" />
          </button>
        </div>
      </div>

      <div
        className="focus-progress"
        role="progressbar"
        aria-label="Timer progress"
        aria-valuemin={0}
        aria-valuemax={100}
        aria-valuenow={Math.round(progress * 100)}
      >
        <span className="focus-progress-bar" style={{ transform: `scaleX(${progress})` }} />
      </div>

      <div className="focus-awake">
        <span className="focus-awake-text">
          <span>Keep screen awake</span>
          <small>{awakeStatusText(state.awakeUntil)}</small>
        </span>
        <Menu
          label="Keep screen awake"
          triggerLabel={awake.trigger}
          disabled={inFlight}
          items={KEEP_AWAKE_OPTIONS.map((o) => ({
            id: String(o.minutes),
            label: o.label,
            checked: o.minutes === awake.marked,
            // Goes through the same `send`, so a keep-awake choice locks the page as well, and its
            // failure gets its own sentence.
            onSelect: () => void send({ action: 'awake', minutes: o.minutes }),
          }))}
        />
      </div>

      <p className="focus-status-line" role="status">
        {status}
      </p>
    </section>
  );
}
