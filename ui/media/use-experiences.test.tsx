/*
 * Checks how a view's experience settings follow the core, and how single requests pass through
 * the bridge. The hook tests script a fake bridge to answer, hold or fail the first request, and
 * emit update events around it to fix which value wins. The service tests read the fake's call log
 * directly, without rendering.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { act, cleanup, renderHook } from '@testing-library/react';
import { createFakeBridge } from '../shared/testing/fake-bridge';
import { INITIAL_EXPERIENCES, invokeService, openMiniPlayer, useExperiences } from './use-experiences';

afterEach(cleanup);
const flush = () => act(async () => {});
/**
 * Builds a whole state value; the patch is spread last, so it can override makeWay.
 */
const full = (patch: Record<string, unknown> = {}) => ({ settings: { makeWay: true, ...patch } });

describe('useExperiences', () => {
  it('starts from the few known fields and takes the first answer', async () => {
    const fake = createFakeBridge({ invoke: { 'experiences-state': full({ notchEdge: 'left' }) } });
    const { result } = renderHook(() => useExperiences(fake.bridge));
    // The effect has already sent its request here, but the answer lands only once the flush lets
    // the promise settle.
    expect(result.current).toEqual(INITIAL_EXPERIENCES);
    await flush();
    expect(result.current).toEqual(full({ notchEdge: 'left' }));
    // One request with an empty argument list: the first state is asked for without a payload.
    expect(fake.requests('experiences-state')).toEqual([[]]);
  });

  it('an event that arrives before the first answer wins; later events replace the whole value', async () => {
    const fake = createFakeBridge();
    const gate = fake.holdInvoke('experiences-state');
    const { result } = renderHook(() => useExperiences(fake.bridge));
    act(() => fake.emit('experiences-updated', full({ glowColor: 'rgb' })));
    // The event has already set the hook's heard flag, so this late 'album' answer must not
    // replace 'rgb'.
    gate.release(full({ glowColor: 'album' }));
    await flush();
    expect(result.current).toEqual(full({ glowColor: 'rgb' }));
    act(() => {
      // A value without settings is ignored, while the next one replaces the state instead of
      // merging, so makeWay and glowColor are gone below.
      fake.emit('experiences-updated', { nothing: true });
      fake.emit('experiences-updated', { settings: { interfaceSounds: false } });
    });
    expect(result.current).toEqual({ settings: { interfaceSounds: false } });
  });

  it.each([
    ['a failed request', (f: ReturnType<typeof createFakeBridge>) => f.failInvoke('experiences-state')],
    [
      'an answer without settings',
      (f: ReturnType<typeof createFakeBridge>) => f.answerInvoke('experiences-state', null),
    ],
  ])('%s leaves the start value', async (_name, script) => {
    // The request must be scripted before the hook renders, because the effect sends it on mount.
    const fake = createFakeBridge();
    script(fake);
    const { result } = renderHook(() => useExperiences(fake.bridge));
    await flush();
    expect(result.current).toEqual(INITIAL_EXPERIENCES);
  });

  it('stops following events when unmounted', () => {
    const fake = createFakeBridge();
    // The held request stays unanswered, so the test concerns the listener alone.
    fake.holdInvoke('experiences-state');
    const { unmount } = renderHook(() => useExperiences(fake.bridge));
    expect(fake.listeners('experiences-updated')).toBe(1);
    unmount();
    expect(fake.listeners('experiences-updated')).toBe(0);
  });
});

describe('service requests', () => {
  it('sends one request with one payload, and the video request as a message', async () => {
    // The fake echoes its payload inside settings, which shows that the payload went out and the
    // answer came back unchanged.
    const fake = createFakeBridge({ invoke: { 'experiences-settings': (p: unknown) => ({ settings: p }) } });
    await expect(invokeService('experiences-settings', { makeWay: false }, fake.bridge)).resolves.toEqual({
      settings: { makeWay: false },
    });
    openMiniPlayer(fake.bridge);
    expect(fake.calls).toEqual([
      { style: 'invoke', channel: 'experiences-settings', args: [{ makeWay: false }] },
      { style: 'send', channel: 'open-mini-player', args: [] },
    ]);
  });

  it('does nothing without the bridge', async () => {
    // Without a bridge the promise still resolves, so callers can await it without a null check.
    await expect(invokeService('experiences-settings', {}, null)).resolves.toBeUndefined();
    expect(() => openMiniPlayer(null)).not.toThrow();
  });
});
