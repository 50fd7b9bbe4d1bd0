// The focus timer's state as the core shares it, and a wall-clock tick for a running countdown.

import { useEffect, useState } from 'react';
import type { FocusState } from '../../../core/notch/focus-types';
import { bridge as pageBridge, type BridgeListener, type UiBridge } from '../../shared/bridge';
import { INITIAL_FOCUS_STATE, nextTickDelay } from './focus-format';

/** A state as the core sends it: anything else is not shown. */
export function isFocusState(value: unknown): value is FocusState {
  if (!value || typeof value !== 'object') return false;
  const s = value as Record<string, unknown>;
  const time = (v: unknown) => v === null || (typeof v === 'number' && Number.isFinite(v));
  return (
    time(s.endsAt) &&
    typeof s.remaining === 'number' &&
    typeof s.duration === 'number' &&
    typeof s.complete === 'boolean' &&
    time(s.awakeUntil)
  );
}

/** The shared focus state: asks "focus-state" once and follows "focus-updated"; a late first answer loses. */
export function useFocusState(bridge: UiBridge | null = pageBridge): FocusState {
  const [state, setState] = useState<FocusState>(INITIAL_FOCUS_STATE);
  useEffect(() => {
    if (!bridge) return;
    let live = true;
    let heard = false;
    const listener: BridgeListener = (_event, next) => {
      if (!isFocusState(next)) return;
      heard = true;
      setState({ ...INITIAL_FOCUS_STATE, ...next });
    };
    bridge.ipc.on('focus-updated', listener);
    bridge.ipc.invoke('focus-state').then(
      (first) => {
        if (live && !heard && isFocusState(first)) setState({ ...INITIAL_FOCUS_STATE, ...first });
      },
      () => undefined,
    );
    return () => {
      live = false;
      bridge.ipc.removeListener('focus-updated', listener);
    };
  }, [bridge]);
  return state;
}

/** The wall-clock time, renewed at once and then each full second while running and the page is visible. */
export function useSecondTick(running: boolean): number {
  const [now, setNow] = useState(() => Date.now());
  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const tick = () => {
      setNow(Date.now());
      clearTimeout(timer);
      timer = undefined;
      if (running && !document.hidden) timer = setTimeout(tick, nextTickDelay(Date.now()));
    };
    const onVisibility = () => {
      if (document.hidden) {
        clearTimeout(timer);
        timer = undefined;
      } else tick();
    };
    tick();
    if (running) document.addEventListener('visibilitychange', onVisibility);
    return () => {
      clearTimeout(timer);
      document.removeEventListener('visibilitychange', onVisibility);
    };
  }, [running]);
  return now;
}
