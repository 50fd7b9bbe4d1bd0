/*
 * Checks how a view picks its first theme and how it keeps following changes afterwards.
 * `startTheme` is called directly, while `useTheme` is rendered as a hook over a fake bridge, or
 * over null for a page outside the app. Results are read from three places that must agree: the
 * hook's state, the `data-theme` attribute on the page root and the stored value. Bridge events
 * and storage events are both simulated, because the hook listens to each.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, renderHook } from '@testing-library/react';
import { createFakeBridge } from './testing/fake-bridge';
import { THEME_STORAGE_KEY, startTheme, useTheme } from './theme';

const root = () => document.documentElement;
/**
 * A browser fires `storage` only in the other windows of an origin, so another window's write has
 * to be dispatched by hand. `act` flushes the state update before the assertions.
 */
const storageEvent = (newValue: string | null, key = THEME_STORAGE_KEY) =>
  act(() => void window.dispatchEvent(new StorageEvent('storage', { key, newValue })));

// Storage and the root element outlive a test, so a theme left by one would otherwise leak into
// the next.
beforeEach(() => {
  localStorage.clear();
  root().removeAttribute('data-theme');
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

describe('start theme', () => {
  it.each([
    ['the core says light', 'light', 'light'],
    ['the core gives nothing', undefined, 'dark'],
    ['the core gives another word', 'Light', 'dark'],
  ])('%s', (_name, answer, expected) => {
    // The stored light theme is a decoy: with a bridge present it is never consulted, so a missing
    // answer or the wrongly cased `Light` still gives dark.
    localStorage.setItem(THEME_STORAGE_KEY, 'light');
    const fake = createFakeBridge(answer === undefined ? {} : { sync: { 'get-theme': answer } });
    expect(startTheme(fake.bridge)).toBe(expected);
  });

  it('outside the app takes the stored theme, else the light preference, else dark', () => {
    const prefer = (light: boolean) =>
      vi
        .spyOn(window, 'matchMedia')
        .mockImplementation(
          (query) => ({ matches: light && query.includes('light'), media: query }) as MediaQueryList,
        );
    prefer(true);
    expect(startTheme(null)).toBe('light');
    prefer(false);
    expect(startTheme(null)).toBe('dark');
    localStorage.setItem(THEME_STORAGE_KEY, 'light');
    expect(startTheme(null)).toBe('light');
    // An unknown stored word counts as nothing stored, so the choice falls to the system
    // preference, which is not light at this point.
    localStorage.setItem(THEME_STORAGE_KEY, 'sepia');
    expect(startTheme(null)).toBe('dark');
  });
});

describe('useTheme', () => {
  it('applies the start theme without storing it, then follows theme-changed in order and stores it', () => {
    const fake = createFakeBridge({ sync: { 'get-theme': 'light' } });
    const { result } = renderHook(() => useTheme(fake.bridge));
    expect(result.current.theme).toBe('light');
    expect(root().getAttribute('data-theme')).toBe('light');
    expect(localStorage.getItem(THEME_STORAGE_KEY)).toBeNull();

    // The attribute is read inside `act`, before React has rendered, which shows that each event
    // reaches the page root at once. `Dark` fails the theme check and changes nothing, so the root
    // goes from dark straight to light.
    const seen: string[] = [];
    act(() => {
      fake.emit('theme-changed', 'dark');
      seen.push(root().getAttribute('data-theme')!);
      fake.emit('theme-changed', 'Dark');
      fake.emit('theme-changed', 'light');
      seen.push(root().getAttribute('data-theme')!);
    });
    expect(seen).toEqual(['dark', 'light']);
    expect(result.current.theme).toBe('light');
    expect(localStorage.getItem(THEME_STORAGE_KEY)).toBe('light');
  });

  it('follows another window changing the stored theme, ignoring other keys and values', () => {
    const fake = createFakeBridge({ sync: { 'get-theme': 'dark' } });
    const { result } = renderHook(() => useTheme(fake.bridge));
    storageEvent('light');
    expect(result.current.theme).toBe('light');
    expect(root().getAttribute('data-theme')).toBe('light');
    // None of these three may change the light theme: the first has a valid value under another
    // key, the second an unknown value, and the third is what removing the key looks like.
    storageEvent('dark', 'tavrel-companion');
    storageEvent('blue');
    storageEvent(null);
    expect(result.current.theme).toBe('light');
  });

  it('the toggle applies and stores the other theme and tells the core', () => {
    const fake = createFakeBridge({ sync: { 'get-theme': 'dark' } });
    const { result } = renderHook(() => useTheme(fake.bridge));
    act(() => result.current.toggleTheme());
    expect(result.current.theme).toBe('light');
    expect(localStorage.getItem(THEME_STORAGE_KEY)).toBe('light');
    expect(fake.sent('theme-changed')).toEqual([['light']]);
  });

  it('stops following both sources when unmounted', () => {
    const fake = createFakeBridge({ sync: { 'get-theme': 'dark' } });
    const { unmount } = renderHook(() => useTheme(fake.bridge));
    expect(fake.listeners('theme-changed')).toBe(1);
    unmount();
    expect(fake.listeners('theme-changed')).toBe(0);
    fake.emit('theme-changed', 'light');
    storageEvent('light');
    // Unmounting leaves the attribute as it was, so dark here means that neither the event nor the
    // storage change got through.
    expect(root().getAttribute('data-theme')).toBe('dark');
  });

  it('works without a bridge on the stored theme alone', () => {
    localStorage.setItem(THEME_STORAGE_KEY, 'light');
    const { result } = renderHook(() => useTheme(null));
    expect(result.current.theme).toBe('light');
    // With no bridge the send is skipped, but the other theme is still applied and stored: light
    // becomes dark.
    act(() => result.current.toggleTheme());
    expect(localStorage.getItem(THEME_STORAGE_KEY)).toBe('dark');
  });
});
