// The interface sounds: short earcons synthesised from sine and triangle tones at run time. Each page that
// imports this module holds its own copy of the state (enabled, volume, the audio output and its timers).

/** One tone of a sound: frequencies in Hz, offset and length in seconds. */
export interface Voice {
  from: number;
  to: number;
  offset: number;
  length: number;
  peak: number;
  wave: 'sine' | 'triangle';
}

const v = (
  from: number,
  to: number,
  offset: number,
  length: number,
  peak: number,
  wave: Voice['wave'] = 'sine',
): Voice => ({ from, to, offset, length, peak, wave });

// Three rising notes, each with a quiet octave above it.
function chime(s: number): Voice[] {
  return [
    v(784, 784, s, 0.5, 0.11),
    v(1568, 1568, s, 0.22, 0.02),
    v(1047, 1047, s + 0.16, 0.5, 0.11),
    v(2094, 2094, s + 0.16, 0.22, 0.02),
    v(1319, 1319, s + 0.32, 0.7, 0.12),
    v(2638, 2638, s + 0.32, 0.26, 0.022),
  ];
}

/** The recipes by name; any other name plays "open". */
export const SOUND_RECIPES: Readonly<Record<string, readonly Voice[]>> = Object.freeze({
  copy: [v(880, 740, 0, 0.11, 0.07), v(440, 370, 0, 0.095, 0.022, 'triangle')],
  open: [v(392, 587, 0, 0.16, 0.07), v(784, 880, 0.028, 0.11, 0.018)],
  close: [v(520, 330, 0, 0.14, 0.065)],
  drop: [v(440, 300, 0, 0.16, 0.085), v(880, 600, 0.008, 0.08, 0.02, 'triangle')],
  success: [v(523, 523, 0, 0.18, 0.085), v(784, 784, 0.07, 0.26, 0.07)],
  'focus-start': [
    v(659, 659, 0, 0.2, 0.09),
    v(988, 988, 0.09, 0.32, 0.085),
    v(1976, 1976, 0.09, 0.14, 0.012),
  ],
  'focus-end': [...chime(0), ...chime(1.15)],
});

/** The recipe a name plays. */
export function recipeFor(name: string): readonly Voice[] {
  return Object.hasOwn(SOUND_RECIPES, name) ? SOUND_RECIPES[name]! : SOUND_RECIPES.open!;
}

export const MIN_SOUND_GAP_MS = 140;
export const LATE_SOUND_MS = 450;
export const IDLE_SUSPEND_MS = 1200;
export const FOCUS_END_IDLE_MS = 3200;
export const RELEASE_MS = 20000;

type Timer = ReturnType<typeof setTimeout>;

/** What the sounds need from the page; tests hand in fakes. */
export interface SoundsDeps {
  /** A new audio output, or null where none can be made. */
  createContext(): AudioContext | null;
  /** Monotonic time in ms. */
  now(): number;
  hidden(): boolean;
  setTimeout(fn: () => void, ms: number): Timer;
  clearTimeout(timer: Timer): void;
}

export interface InterfaceSounds {
  /** Plays a sound; soft halves the peaks; force ignores the switch, a hidden page and the 140 ms gap. */
  playSound(name: string, soft?: boolean, force?: boolean): Promise<void>;
  /** Applies the switch and a volume percent; a volume that is not a finite number is left as it was. */
  setSounds(enabled: boolean, percent: unknown): void;
  /** For tests: the switch, the volume fraction, whether an output exists and how many voices play. */
  inspect(): { enabled: boolean; volume: number; output: AudioContext | null; playing: number };
}

interface Output {
  context: AudioContext;
  master: GainNode;
  filter: BiquadFilterNode;
}

/** Builds an independent sounds module over the given page facilities. */
export function createInterfaceSounds(deps: SoundsDeps): InterfaceSounds {
  let enabled = true;
  let volume = 0.5;
  let output: Output | null = null;
  let lastStart: number | null = null;
  let idleTimer: Timer | null = null;
  let releaseTimer: Timer | null = null;
  let stops = 0;
  const playing = new Set<OscillatorNode>();

  const clear = (timer: Timer | null) => {
    if (timer !== null) deps.clearTimeout(timer);
  };

  function makeOutput(): Output | null {
    const context = deps.createContext();
    if (!context) return null;
    const master = context.createGain();
    master.gain.value = volume;
    const filter = context.createBiquadFilter();
    filter.type = 'lowpass';
    filter.frequency.value = 5200;
    filter.Q.value = 0.45;
    filter.connect(master);
    master.connect(context.destination);
    return { context, master, filter };
  }

  function release(): void {
    releaseTimer = null;
    if (playing.size > 0 || !output) return;
    const { context, master, filter } = output;
    output = null;
    try {
      filter.disconnect();
      master.disconnect();
      void context.close().catch(() => undefined);
    } catch {
      // an output that cannot be closed is dropped all the same
    }
  }

  function armIdle(ms: number): void {
    clear(idleTimer);
    idleTimer = deps.setTimeout(() => {
      idleTimer = null;
      if (playing.size === 0 && output) void output.context.suspend().catch(() => undefined);
      clear(releaseTimer);
      releaseTimer = deps.setTimeout(release, RELEASE_MS);
    }, ms);
  }

  function schedule(out: Output, voices: readonly Voice[], soft: boolean): void {
    const { context, filter } = out;
    const t0 = context.currentTime + 0.005;
    for (const voice of voices) {
      const start = t0 + voice.offset;
      const end = start + voice.length;
      const peak = soft ? voice.peak / 2 : voice.peak;
      const osc = context.createOscillator();
      osc.type = voice.wave;
      osc.frequency.setValueAtTime(voice.from, start);
      osc.frequency.exponentialRampToValueAtTime(voice.to, end);
      const gain = context.createGain();
      gain.gain.setValueAtTime(0, start);
      gain.gain.linearRampToValueAtTime(peak, start + 0.009);
      gain.gain.exponentialRampToValueAtTime(0.0001, end);
      gain.gain.linearRampToValueAtTime(0, end + 0.012);
      osc.connect(gain);
      gain.connect(filter);
      playing.add(osc);
      osc.onended = () => {
        playing.delete(osc);
        try {
          osc.disconnect();
          gain.disconnect();
        } catch {
          // already disconnected
        }
      };
      osc.start(start);
      osc.stop(end + 0.015);
    }
  }

  async function playSound(name: string, soft = false, force = false): Promise<void> {
    try {
      if ((!enabled && !force) || volume === 0) return;
      const asked = deps.now();
      if (!force && (deps.hidden() || (lastStart !== null && asked - lastStart < MIN_SOUND_GAP_MS))) return;
      lastStart = asked;
      const stopMark = stops;
      output ??= makeOutput();
      const out = output;
      if (!out) return;
      if (out.context.state === 'suspended') await out.context.resume();
      if ((!enabled && !force) || volume === 0 || stops !== stopMark) return;
      if (output !== out || out.context.state !== 'running') return;
      if (!force && (deps.hidden() || deps.now() - asked > LATE_SOUND_MS)) return;
      schedule(out, recipeFor(name), soft);
      clear(releaseTimer);
      releaseTimer = null;
      armIdle(name === 'focus-end' ? FOCUS_END_IDLE_MS : IDLE_SUSPEND_MS);
    } catch {
      // a sound that cannot play is simply not heard
    }
  }

  function setSounds(on: boolean, percent: unknown): void {
    try {
      enabled = on;
      if (typeof percent === 'number' && Number.isFinite(percent)) {
        volume = Math.min(100, Math.max(0, percent)) / 100;
        if (output) output.master.gain.setTargetAtTime(volume, output.context.currentTime, 0.015);
      }
      if (!enabled || volume === 0) {
        stops += 1;
        for (const osc of playing) {
          try {
            osc.stop();
          } catch {
            // not started or already stopped
          }
        }
        playing.clear();
        clear(idleTimer);
        idleTimer = null;
        if (output) void output.context.suspend().catch(() => undefined);
      }
    } catch {
      // the settings still apply to the next sound
    }
  }

  return {
    playSound,
    setSounds,
    inspect: () => ({ enabled, volume, output: output?.context ?? null, playing: playing.size }),
  };
}

function browserContext(): AudioContext | null {
  try {
    const Context =
      globalThis.AudioContext ??
      (globalThis as unknown as { webkitAudioContext?: typeof AudioContext }).webkitAudioContext;
    return Context ? new Context({ latencyHint: 'interactive' }) : null;
  } catch {
    return null;
  }
}

const pageSounds = createInterfaceSounds({
  createContext: browserContext,
  now: () => performance.now(),
  hidden: () => typeof document !== 'undefined' && document.hidden,
  setTimeout: (fn, ms) => setTimeout(fn, ms),
  clearTimeout: (timer) => clearTimeout(timer),
});

/** Plays one of the interface sounds in this page (see `InterfaceSounds.playSound`). */
export function playSound(name: string, soft = false, force = false): Promise<void> {
  return pageSounds.playSound(name, soft, force);
}

/** Applies the interface-sound settings to this page's sounds. */
export function setSounds(enabled: boolean, percent: unknown): void {
  pageSounds.setSounds(enabled, percent);
}

/** This page's sounds module, for tests that look at its output. */
export function pageInterfaceSounds(): InterfaceSounds {
  return pageSounds;
}
