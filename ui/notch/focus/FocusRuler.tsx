/*
 * Renders the slider and turns pointer, wheel and key input into whole minutes, leaving the
 * arithmetic to the imported helpers. The parent owns the value, while a ref holds the newest one
 * so that events arriving before the next render build on it. Changes are reported as they happen,
 * and a commit follows on pointer release or cancel, on key up, or after a pause in wheel steps.
 * The track is then shifted so that the chosen tick sits at a fixed place.
 */
import { useEffect, useRef, useState, type KeyboardEvent, type PointerEvent } from 'react';
import {
  clampMinutes,
  clickValue,
  dragValue,
  isDrag,
  keyValue,
  RULER_KEYS,
  RULER_MAX,
  RULER_MIN,
  TICK_SPACING,
  WHEEL_COMMIT_MS,
  wheelStep,
} from './focus-ruler-math';

export interface FocusRulerProps {
  value: number;
  disabled?: boolean;
  /** Each new value while a gesture goes on. */
  onChange(value: number): void;
  /** The value when a gesture ends. */
  onCommit(value: number): void;
}

const TICKS = Array.from({ length: RULER_MAX + 1 }, (_, i) => i);

/**
 * Where a press began and the value it began with. Once dragging turns true it stays so until the
 * press ends, so returning to the start is not taken for a click.
 */
interface Press {
  x: number;
  value: number;
  dragging: boolean;
}

/** A horizontal slider of whole minutes 1 to 120: the chosen minute sits under a fixed pointer. */
export function FocusRuler({ value, disabled = false, onChange, onCommit }: FocusRulerProps) {
  const current = clampMinutes(value);
  const element = useRef<HTMLDivElement>(null);
  const press = useRef<Press | null>(null);
  const [pressed, setPressed] = useState(false);
  // The last value handed out, ahead of the props while a gesture runs.
  const latest = useRef(current);
  // The wheel listener is attached once, on mount; reading the callbacks and the disabled flag
  // through this ref keeps it from using those of the first render.
  const handlers = useRef({ onChange, onCommit, disabled });

  useEffect(() => {
    latest.current = current;
  }, [current]);
  // Has no dependency list, so the ref is refreshed after every render.
  useEffect(() => {
    handlers.current = { onChange, onCommit, disabled };
  });

  // Stores the value before reporting it, so a second event ahead of the re-render compares with
  // the new value and does not report it twice.
  const set = (next: number) => {
    const v = clampMinutes(next);
    if (v !== latest.current) {
      latest.current = v;
      handlers.current.onChange(v);
    }
  };
  // Reads the ref, not the prop, which may lag behind. It also runs when the gesture changed
  // nothing.
  const commit = () => handlers.current.onCommit(latest.current);

  // The wheel needs a listener that can keep the page from scrolling; React's own is passive.
  useEffect(() => {
    const el = element.current;
    if (!el) return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const onWheel = (e: WheelEvent) => {
      if (handlers.current.disabled || e.ctrlKey) return;
      e.preventDefault();
      const step = wheelStep(e.deltaY, e.deltaX);
      // A wheel event without movement leaves a pending commit running.
      if (step === 0) return;
      const v = clampMinutes(latest.current + step);
      if (v !== latest.current) {
        latest.current = v;
        handlers.current.onChange(v);
      }
      // Restarts the wait even when the value is stuck at a limit, so a burst of steps ends in one
      // commit.
      clearTimeout(timer);
      timer = setTimeout(() => handlers.current.onCommit(latest.current), WHEEL_COMMIT_MS);
    };
    el.addEventListener('wheel', onWheel, { passive: false });
    return () => {
      el.removeEventListener('wheel', onWheel);
      clearTimeout(timer);
    };
  }, []);

  const onPointerDown = (e: PointerEvent<HTMLDivElement>) => {
    if (disabled || e.button !== 0) return;
    const el = e.currentTarget;
    el.focus();
    try {
      // Capture keeps move and release events coming here when the pointer leaves the ruler.
      el.setPointerCapture(e.pointerId);
    } catch {
      // a pointer that is already gone cannot be captured
    }
    // The value at the press is the base for the whole drag.
    press.current = { x: e.clientX, value: latest.current, dragging: false };
    setPressed(true);
  };

  const onPointerMove = (e: PointerEvent<HTMLDivElement>) => {
    const p = press.current;
    if (!p) return;
    if (!p.dragging && isDrag(p.x, e.clientX)) p.dragging = true;
    // Counts from the press, not from the last move, so rounding does not add up: from 25, 30 px
    // left gives 28 and 35 px gives 29.
    if (p.dragging) set(dragValue(p.value, p.x, e.clientX));
  };

  // Clears the press first, so a second end event finds none and does not commit again. A
  // cancelled press picks no tick, but still commits the value reached so far.
  const endPress = (e: PointerEvent<HTMLDivElement>, cancelled: boolean) => {
    const p = press.current;
    if (!p) return;
    press.current = null;
    setPressed(false);
    if (!cancelled && !p.dragging) {
      const rect = e.currentTarget.getBoundingClientRect();
      set(clickValue(p.value, e.clientX, rect.left + rect.width / 2));
    }
    commit();
  };

  const onKeyDown = (e: KeyboardEvent<HTMLDivElement>) => {
    if (disabled) return;
    const v = keyValue(e.key, e.shiftKey, latest.current);
    if (v === null) return;
    // Stops the browser from scrolling on arrow, page, Home and End keys. Ignored keys returned
    // earlier and keep their default action.
    e.preventDefault();
    set(v);
  };

  // A held key repeats its key down, so committing on release gives one commit for the whole run.
  const onKeyUp = (e: KeyboardEvent<HTMLDivElement>) => {
    if (!disabled && RULER_KEYS.includes(e.key)) commit();
  };

  const className = ['focus-ruler', pressed && 'is-pressed', disabled && 'is-disabled']
    .filter(Boolean)
    .join(' ');
  // Each tick lies at its minute times the spacing and the track moves back by the same amount: at
  // 25 it shifts by -250 px, which brings tick 25 to the track's starting point.
  return (
    <div
      ref={element}
      className={className}
      role="slider"
      aria-label="Focus duration"
      aria-valuemin={RULER_MIN}
      aria-valuemax={RULER_MAX}
      aria-valuenow={current}
      aria-valuetext={`${current} minutes`}
      aria-disabled={disabled || undefined}
      tabIndex={disabled ? -1 : 0}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={(e) => endPress(e, false)}
      onPointerCancel={(e) => endPress(e, true)}
      onKeyDown={onKeyDown}
      onKeyUp={onKeyUp}
    >
      <div className="focus-ruler-track" style={{ transform: `translateX(${-current * TICK_SPACING}px)` }}>
        {TICKS.map((i) => (
          <span
            key={i}
            className={['focus-ruler-tick', i % 5 === 0 && 'is-major', i === current && 'is-selected']
              .filter(Boolean)
              .join(' ')}
            style={{ left: `${i * TICK_SPACING}px` }}
          >
            {i % 5 === 0 ? <span className="focus-ruler-label">{i}</span> : null}
          </span>
        ))}
      </div>
      <span className="focus-ruler-pointer" aria-hidden="true" />
    </div>
  );
}
