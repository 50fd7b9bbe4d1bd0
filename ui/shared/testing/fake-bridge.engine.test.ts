// The fake bridge in real Chromium: installed before the page's modules take the bridge, it answers and
// pushes as scripted, and views behave on it as on the real bridge.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { startEngineServer, type EngineServer } from './engine-page';

let server: EngineServer;
let page: Page;

beforeAll(async () => {
  server = await startEngineServer('/ui/shared/testing/fake-bridge.engine-page.tsx');
  // The answers travel as an init script, which takes effect on navigations made after it is
  // added, so the page is created with them first and sent to the URL afterwards.
  page = await server.newPage({
    bridge: { sync: { 'get-theme': 'light' }, invoke: { 'get-companion': 'tempo' } },
  });
  await page.goto(server.url);
  await page.waitForSelector('.toggle');
});

afterAll(async () => {
  // `server` is still undefined when startup in `beforeAll` failed, hence the optional call.
  await server?.close();
});

const theme = () => page.evaluate(() => document.documentElement.getAttribute('data-theme'));

describe('fake bridge in Chromium', () => {
  it('answers the page’s first requests from the init script', async () => {
    expect(await theme()).toBe('light');
    // The theme is answered synchronously and is there once the view has rendered; the companion
    // arrives through a promise and has to be waited for.
    await page.waitForFunction(() => document.querySelector('.companion')?.textContent === 'tempo');
    const orb = await page.evaluate(() => [
      document.querySelector('.companion-orb img')!.getAttribute('src'),
      window.companionPictures.tempo.open,
    ]);
    expect(orb[0]).toBe(orb[1]);
  });

  it('pushes events with the real bridge rules and records what the page sends', async () => {
    await page.evaluate(() => {
      window.tavrelFakeBridge.emit('theme-changed', 'dark');
      window.tavrelFakeBridge.emit('companion-changed', 'sunny');
    });
    // The theme listener writes the attribute itself, ahead of React's render, so this needs no
    // wait.
    expect(await theme()).toBe('dark');
    await page.waitForFunction(() => document.querySelector('.companion')?.textContent === 'sunny');
    await page.click('.toggle');
    const seen = await page.evaluate(() => ({
      sent: window.tavrelFakeBridge.sent('theme-changed'),
      stored: localStorage.getItem('tavrel-theme'),
      refused: window.tavrelFakeBridge.refused.length,
    }));
    // Emitted events are not recorded as sent, so the single entry is the click's, which turned
    // the emitted dark into light.
    expect(seen).toEqual({ sent: [['light']], stored: 'light', refused: 0 });
  });
});
