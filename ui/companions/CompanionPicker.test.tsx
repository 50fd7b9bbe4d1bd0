/*
 * Checks the companion pictures and the picker against a fake bridge, which answers get-companion,
 * records what the components send and can emit companion-changed. A test that starts from a
 * stored choice renders first and then flushes, because the answer arrives asynchronously. Time is
 * faked throughout, so greetings move on only when a test advances the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { createFakeBridge } from '../shared/testing/fake-bridge';
import { fluffyFrames } from './companions';
import { CompanionOrb } from './CompanionOrb';
import { CompanionPicker } from './CompanionPicker';

/**
 * An empty async act lets pending promises settle and React render their results, here the
 * bridge's answer to get-companion.
 */
const flush = () => act(async () => {});

// Storage is shared by the tests in this file, so it is emptied to keep one test's leftovers from
// deciding the next one's first picture.
beforeEach(() => {
  localStorage.clear();
  vi.useFakeTimers();
});
// Unmounting comes first, so that effect clean-ups still run against the fake clock.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe('CompanionOrb', () => {
  it.each([
    ['blue', 'blue'],
    ['warm', 'sunny'],
    ['silver', 'sprout'],
  ] as const)('tone %s shows %s', (tone, id) => {
    // With a null bridge the picture can come only from the tone. The exact class string also
    // proves that is-success is absent.
    render(<CompanionOrb tone={tone} active compact bridge={null} />);
    const orb = document.querySelector('.companion-orb')!;
    expect(orb.className).toBe('particle-orb usage-buddy companion-orb is-active is-compact');
    expect(orb.querySelector('img')!.getAttribute('src')).toBe(fluffyFrames[id].open);
  });

  it('without a tone shows the chosen companion and follows a change', async () => {
    const fake = createFakeBridge({ invoke: { 'get-companion': 'tempo' } });
    render(<CompanionOrb success bridge={fake.bridge} />);
    const img = () => document.querySelector('.companion-orb.is-success img')!.getAttribute('src');
    // Before the answer arrives the picture is blue; the flush brings tempo, and the emitted event
    // then switches it to sunny without another flush.
    expect(img()).toBe(fluffyFrames.blue.open);
    await flush();
    expect(img()).toBe(fluffyFrames.tempo.open);
    act(() => fake.emit('companion-changed', 'sunny'));
    expect(img()).toBe(fluffyFrames.sunny.open);
  });
});

describe('CompanionPicker', () => {
  it('lists the four companions with the chosen one pressed and checked', async () => {
    const fake = createFakeBridge({ invoke: { 'get-companion': 'sprout' } });
    render(<CompanionPicker bridge={fake.bridge} />);
    await flush();
    const section = screen.getByRole('region', { name: 'Notch companion' });
    expect(section.className).toBe('companion-settings');
    const group = within(section).getByRole('group', { name: 'Choose your companion' });
    const buttons = within(group).getAllByRole('button');
    expect(
      buttons.map((b) => [b.getAttribute('aria-label'), b.getAttribute('aria-pressed'), b.title]),
    ).toEqual([
      ['Choose Bloop', 'false', 'A curious little creative'],
      ['Choose Sunny', 'false', 'Bright ideas, warm company'],
      ['Choose Sprout', 'true', 'Always happy to help'],
      ['Choose Tempo', 'false', 'A friend with good rhythm'],
    ]);
    // The check mark is tested apart from aria-pressed, since either could be wrong alone.
    expect(buttons.map((b) => b.querySelector('.companion-selected') !== null)).toEqual([
      false,
      false,
      true,
      false,
    ]);
    expect(group.querySelectorAll('.buddy-caption')).toHaveLength(0);
  });

  it('a click chooses the companion and makes it greet; clicking it again greets again', async () => {
    const fake = createFakeBridge({ invoke: { 'get-companion': 'blue' } });
    render(<CompanionPicker bridge={fake.bridge} />);
    await flush();
    const sunny = screen.getByRole('button', { name: 'Choose Sunny' });
    fireEvent.click(sunny);
    expect(fake.sent('set-companion')).toEqual([['sunny']]);
    expect(sunny.getAttribute('aria-pressed')).toBe('true');
    const kinds = () =>
      screen.getAllByRole('button').map((b) => b.querySelector('.buddy-character')!.classList[1]);
    // The second class of each character names its reaction, so the list shows who greets, in
    // button order.
    expect(kinds()).toEqual(['reaction-idle', 'reaction-hello', 'reaction-idle', 'reaction-idle']);

    act(() => void vi.advanceTimersByTime(2000));
    const body = sunny.querySelector('.buddy-body');
    fireEvent.click(sunny);
    // The reaction class would read the same after a second click, so a replaced body element is
    // what shows that the greeting started over.
    expect(sunny.querySelector('.buddy-body')).not.toBe(body);
    expect(sunny.querySelector('.fluffy-figure')!.getAttribute('data-face')).toBe('open');
    // Clicking the companion already chosen still sends it, hence two equal entries.
    expect(fake.sent('set-companion')).toEqual([['sunny'], ['sunny']]);

    fireEvent.click(screen.getByRole('button', { name: 'Choose Tempo' }));
    // Sunny falls back to idle as Tempo greets, without the clock moving.
    expect(kinds()).toEqual(['reaction-idle', 'reaction-idle', 'reaction-idle', 'reaction-hello']);
  });
});
