// The notch view in real Chromium over the fake bridge: the reports it sends the host and when, hover and
// click, the measured outline while the notch animates, and its sounds.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { startEngineServer, type EngineServer } from '../shared/testing/engine-page';

/**
 * The channels reports() keeps. The view also makes other calls, such as update-request, which
 * would otherwise get between the entries of the ordered comparisons below.
 */
const REPORTS = [
  'shelf-stage-changed',
  'shelf-layout-changed',
  'shelf-presence',
  'shelf-feedback-changed',
  'shelf-playback-visible',
  'music-beat-watch',
  'shelf-cover-request',
  'notch-side-panel',
  'notch-surface-changed',
];

let server: EngineServer;
let page: Page;

/**
 * Opens the view with a fixed set of bridge answers. Tests that change the edge, the cover or the
 * media take a page of their own from here, so the shared page keeps its state. Interface sounds
 * are on because the sound test expects one to play.
 */
function openShelf(query = ''): Promise<Page> {
  return server.open({
    viewport: { width: 1360, height: 760 },
    bridge: {
      sync: { 'get-history': [], 'get-theme': 'dark', 'get-shelf-alignment': 'center' },
      invoke: {
        'experiences-state': { settings: { interfaceSounds: true, interfaceSoundVolume: 50 } },
        'get-companion': 'blue',
        'paste-stack': { items: [], canJoin: false, shortcut: '' },
        'provider-app-icons': {},
      },
    },
    query,
    ready: '.island-notch',
  });
}

beforeAll(async () => {
  // Chromium normally holds an audio context suspended until the user acts on the page. The
  // autoplay switch lifts that, so the sound test can start its sound from a bridge event alone.
  server = await startEngineServer('/ui/notch/shelf.engine-page.tsx', {
    bodyStyle: 'margin:0;background:transparent',
    scanEntryOnly: true,
    launch: { args: ['--autoplay-policy=no-user-gesture-required'] },
  });
  // The tests of the first describe share this page and build on each other in order: the call log
  // keeps growing, and the notch stays in the stage the previous test left it in.
  page = await openShelf();
}, 120_000);

afterAll(async () => {
  // The server is still undefined when starting it failed, hence the optional call.
  await server?.close();
});

type Sent = Array<[string, unknown]>;
/**
 * Reads the fake bridge's log inside the page, keeps the one-way sends on the REPORTS channels in
 * call order, and cuts each down to its channel and first argument, with null for a missing one.
 * The names are passed in because the function runs in the browser, where this module's constants
 * do not exist.
 */
const reports = (p: Page = page): Promise<Sent> =>
  p.evaluate(
    (names) =>
      window.tavrelFakeBridge.calls
        .filter((c) => c.style === 'send' && names.includes(c.channel))
        .map((c) => [c.channel, c.args[0] ?? null] as [string, unknown]),
    REPORTS,
  );
/**
 * Plays the host's part by raising a bridge event in the shared page. Channel and arguments travel
 * as one array, since evaluate takes a single argument, and they must be serializable to cross
 * into the browser.
 */
const emit = (channel: string, ...args: unknown[]) =>
  page.evaluate(([c, a]) => window.tavrelFakeBridge.emit(c as string, ...(a as unknown[])), [
    channel,
    args,
  ] as const);
/**
 * Rounded to whole pixels, because a box sized by an animation or by layout can be fractional.
 */
const notchBox = () =>
  page.evaluate(() => {
    const r = document.querySelector('.island-notch')!.getBoundingClientRect();
    return { width: Math.round(r.width), height: Math.round(r.height) };
  });
const surfaces = async () => (await reports()).filter(([c]) => c === 'notch-surface-changed');

describe('notch view in Chromium', () => {
  it('sends the start reports in order, once each', async () => {
    const sent = await reports();
    // Eight of the nine channels report at the start, even those whose value is null or false. The
    // outline on notch-surface-changed comes after them, so it is waited for separately below.
    expect(sent.slice(0, 8)).toEqual([
      ['shelf-stage-changed', 'idle'],
      ['shelf-layout-changed', { width: 640, height: 312 }],
      ['shelf-presence', 'full'],
      ['shelf-feedback-changed', null],
      ['shelf-playback-visible', false],
      ['music-beat-watch', false],
      ['shelf-cover-request', null],
      ['notch-side-panel', null],
    ]);
    await page.waitForFunction(() =>
      window.tavrelFakeBridge.calls.some((c) => c.channel === 'notch-surface-changed'),
    );
    const first = (await surfaces())[0]![1];
    // A partial match: the outline has further fields, such as left and edge, that are not checked
    // here.
    expect(first).toMatchObject({ top: 0, width: 136, height: 32, shoulder: 12, radius: 12 });
    const requests = await page.evaluate(() => window.tavrelFakeBridge.calls.map((c) => c.channel));
    expect(requests).toContain('update-request');
    expect(requests).toContain('get-history');
    // Every channel the view uses is on the bridge's allow-list.
    expect(await page.evaluate(() => window.tavrelFakeBridge.refused)).toEqual([]);
  });

  it('sends a report again only when its value changed', async () => {
    // The greeting card comes two frames after start and counts as a changed card.
    await page.waitForFunction(() =>
      window.tavrelFakeBridge.calls.some(
        (c) => c.channel === 'shelf-feedback-changed' && c.args[0] === 'hello',
      ),
    );
    // The empty list repeats the history the page was started with, so handling it gives the view
    // a reason to draw again but no new value to report.
    await emit('clipboard-updated', []);
    await emit('shelf-app-cover', 'none');
    await page.waitForTimeout(300);
    const sent = await reports();
    for (const channel of REPORTS) {
      const values = sent.filter(([c]) => c === channel).map(([, v]) => JSON.stringify(v));
      // Dropping the first value shifts the index by one, so values[i] is the report just before
      // v: for idle, closed, idle it compares closed with idle, then idle with closed. A value may
      // come back later; two equal ones in a row fail.
      values.slice(1).forEach((v, i) => expect(v, channel).not.toBe(values[i]));
    }
    // The greeting card changes the feedback report alone; the stage is still the idle sent at the
    // start.
    expect(sent.filter(([c]) => c === 'shelf-stage-changed')).toHaveLength(1);
    expect(sent.filter(([c]) => c === 'shelf-cover-request')).toHaveLength(1);
  });

  it('grows under the pointer and opens on a click, reporting its outline while it moves and then nothing', async () => {
    await emit('shelf-blur'); // drop the greeting card
    await page.waitForTimeout(700);
    // Hover arrives as a host event, not through the page's own pointer. The pauses around it let
    // each size change finish, since a box measured halfway would match neither size.
    await emit('shelf-mouse-enter');
    await page.waitForTimeout(700);
    expect(await notchBox()).toEqual({ width: 208, height: 48 });
    // The outlines are counted before the click, 150 ms after it, 1200 ms after that and once more
    // 600 ms later. Growth between the first counts shows reports during the movement, and equal
    // last counts show silence at rest.
    const before = (await surfaces()).length;
    await page.click('.island-notch');
    await page.waitForTimeout(150);
    const during = (await surfaces()).length;
    await page.waitForTimeout(1200);
    const settled = await surfaces();
    await page.waitForTimeout(600);
    const later = await surfaces();

    // With no search the clipboard page shows its folder overview: the open frame is 640 x 312.
    const layouts = (await reports()).filter(([c]) => c === 'shelf-layout-changed').map(([, v]) => v);
    expect(layouts.at(-1)).toEqual({ width: 640, height: 312 });
    expect(await notchBox()).toEqual({ width: 640, height: 312 });
    expect(during).toBeGreaterThan(before);
    // One outline per drawn frame in which it changed: many while the size moves, none once it rests.
    expect(settled.length - before).toBeGreaterThan(8);
    expect(later.length).toBe(settled.length);
    expect(settled.at(-1)![1]).toMatchObject({ width: 640, height: 312, shoulder: 48, radius: 40, top: 0 });
    const stages = (await reports()).filter(([c]) => c === 'shelf-stage-changed').map(([, v]) => v);
    // The log goes back to the page's start, so the idle of the first test heads the list,
    // followed by the hover and the click.
    expect(stages).toEqual(['idle', 'closed', 'expanded']);
  });

  it('plays its sounds on a running audio output', async () => {
    // The notch is still open from the test before, so the sound comes from toggling an open
    // notch.
    await emit('toggle-shelf-expand');
    const audio = await page.evaluate(async () => {
      await new Promise((r) => setTimeout(r, 60));
      const { output, playing } = window.shelfSounds.inspect();
      // An audio context's clock moves only while it runs, so a later time after 200 ms proves
      // that the output is really processing, beyond what its state says.
      const t0 = output?.currentTime ?? 0;
      await new Promise((r) => setTimeout(r, 200));
      return { state: output?.state, playing, advanced: (output?.currentTime ?? 0) > t0 };
    });
    expect(audio).toEqual({ state: 'running', playing: 1, advanced: true });
    // Leaves time for the sound to end, after which the output is expected to be suspended, not
    // left running.
    await page.waitForTimeout(1500);
    expect(await page.evaluate(() => window.shelfSounds.inspect().output?.state)).toBe('suspended');
  });

  it('used only channels of the bridge’s allow-list through all of the above', async () => {
    // The refusals gather over the life of the shared page, so this test covers the earlier ones
    // only because it runs after them.
    expect(await page.evaluate(() => window.tavrelFakeBridge.refused)).toEqual([]);
  });

  it('runs without a bridge on five sample colour clips', async () => {
    // With "?nobridge" the page never loads the fake bridge, so there is no call log to read and
    // the checks rest on the DOM alone.
    const p = await server.newPage({ viewport: { width: 1360, height: 760 } });
    await p.goto(`${server.url}?nobridge`);
    await p.waitForSelector('.island-notch');
    await p.waitForFunction(() => document.querySelectorAll('[data-clip-id]').length > 0);
    // The set removes repeated ids but keeps the order of first appearance, so the comparison
    // checks the order of the clips as well.
    const ids = await p.evaluate(() => [
      ...new Set([...document.querySelectorAll('[data-clip-id]')].map((e) => e.getAttribute('data-clip-id'))),
    ]);
    expect(ids).toEqual(['sample-1', 'sample-2', 'sample-3', 'sample-4', 'sample-5']);
    await p.close();
  });
});

describe('notch view looks in Chromium', () => {
  // Binds the helpers to a given page, because emit and notchBox above work on the shared one. The
  // box here also has its position, which the side edge test needs.
  const on = (p: Page) => ({
    emit: (channel: string, ...args: unknown[]) =>
      p.evaluate(([c, a]) => window.tavrelFakeBridge.emit(c as string, ...(a as unknown[])), [
        channel,
        args,
      ] as const),
    box: () =>
      p.evaluate(() => {
        const r = document.querySelector('.island-notch')!.getBoundingClientRect();
        return {
          left: Math.round(r.left),
          top: Math.round(r.top),
          width: Math.round(r.width),
          height: Math.round(r.height),
        };
      }),
    classes: () => p.evaluate(() => document.querySelector('.island-notch')!.className),
  });

  it('tucks to a line under a covering window, hides under full screen, and comes back 120 ms after an enter', async () => {
    const p = await openShelf();
    const n = on(p);
    await n.emit('shelf-blur');
    await n.emit('shelf-app-cover', 'maximized');
    await p.waitForTimeout(700);
    expect(await n.box()).toMatchObject({ width: 64, height: 8 });
    expect(await n.classes()).toContain('is-tucked');
    await n.emit('shelf-app-cover', 'fullscreen');
    await p.waitForTimeout(50);
    expect(await n.classes()).toContain('is-hidden-for-app');
    await n.emit('shelf-mouse-enter');
    // At about 60 ms the 120 ms delay is still running, so the stage must be idle; the next wait
    // brings the total to at least 180 ms, past the delay.
    await p.waitForTimeout(60);
    expect(await n.classes()).toContain('stage-idle');
    await p.waitForTimeout(120);
    expect(await n.classes()).toContain('stage-closed');
    const presences = (await reports(p)).filter(([c]) => c === 'shelf-presence').map(([, v]) => v);
    // No event lifts the full-screen cover in this test: the enter alone takes the presence from
    // hidden back to full.
    expect(presences).toEqual(['full', 'line', 'hidden', 'full']);
    await p.close();
  });

  it('moves to a side edge: gone at once, re-placed, sliding in, with a fresh outline on the new edge', async () => {
    const p = await openShelf();
    const n = on(p);
    await n.emit('shelf-blur');
    await p.waitForTimeout(600);
    await n.emit('experiences-updated', { settings: { notchEdge: 'left' } });
    // The steps are checked in the order they happen: the notch goes out, the host is asked to
    // place it, the slide-in class appears and then goes. Box and outline are read after the last
    // step, since during the slide the box is not yet in its final place.
    expect(await n.classes()).toContain('is-edge-out');
    await p.waitForFunction(() => window.tavrelFakeBridge.calls.some((c) => c.channel === 'shelf-place'));
    await p.waitForFunction(() => document.querySelector('.island-notch')!.classList.contains('is-edge-in'));
    await p.waitForFunction(
      () => !document.querySelector('.island-notch')!.classList.contains('is-edge-in'),
      null,
      {
        timeout: 2000,
      },
    );
    // On a side edge the notch is taller than wide, and the outline sent to the host must agree
    // with the measured box in all four numbers.
    expect(await n.box()).toEqual({ left: 0, top: 24, width: 54, height: 236 });
    const last = (await reports(p)).filter(([c]) => c === 'notch-surface-changed').at(-1)![1];
    expect(last).toMatchObject({
      left: 0,
      top: 24,
      width: 54,
      height: 236,
      shoulder: 0,
      radius: 22,
      edge: 'left',
    });
    await p.close();
  });

  it('glows in the cover’s accent while music plays, and not at all under reduced motion', async () => {
    const p = await openShelf();
    const n = on(p);
    // The cover is grey except for one red pixel out of 256. Averaging would give almost pure
    // grey, while the accent expected below is strongly saturated with hue 0, which is red.
    const cover = await p.evaluate(() => {
      const canvas = document.createElement('canvas');
      canvas.width = 16;
      canvas.height = 16;
      const c = canvas.getContext('2d')!;
      c.fillStyle = '#808080';
      c.fillRect(0, 0, 16, 16);
      c.fillStyle = '#ff0000';
      c.fillRect(5, 5, 1, 1);
      return canvas.toDataURL('image/png');
    });
    await n.emit('media-updated', { title: 'Song', artist: 'Band', status: 'Playing', thumbnail: cover });
    // The accent has to be worked out from the image first, so the test waits for the property
    // instead of reading it straight after the event.
    await p.waitForFunction(() =>
      document
        .querySelector<HTMLElement>('.island-notch')!
        .style.getPropertyValue('--album')
        .startsWith('hsl'),
    );
    const look = await p.evaluate(() => {
      const notch = document.querySelector<HTMLElement>('.island-notch')!;
      const rim = getComputedStyle(document.querySelector('.album-glow')!, '::before');
      return {
        album: notch.style.getPropertyValue('--album'),
        glowing: notch.classList.contains('is-music-glow'),
        motion: rim.animationName,
      };
    });
    expect(look).toEqual({ album: 'hsl(0 90% 64%)', glowing: true, motion: 'glow-breathe' });
    expect((await reports(p)).filter(([c]) => c === 'shelf-playback-visible').at(-1)![1]).toBe(true);
    // Switches the media feature on the live page while the song is still playing, so the
    // animation name changes for no other reason.
    await p.emulateMedia({ reducedMotion: 'reduce' });
    const still = await p.evaluate(
      () => getComputedStyle(document.querySelector('.album-glow')!, '::before').animationName,
    );
    expect(still).toBe('none');
    await p.close();
  });
});
