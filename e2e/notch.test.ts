// The notch page in the real core under a real X server: its reports reach the host, a copy reaches the
// page, and the copied card shows over the resting notch. Screenshots are kept for a person to look at.
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { hasProgram, startXvfb, type XvfbServer } from '../core/platform/testing/xvfb.js';
import { startCoreProcess, until, type CoreProcess } from './support/core-process.js';

const ready = hasProgram('Xvfb') && hasProgram('xclip');
const shots = path.resolve('test-results', 'notch-e2e');
let x: XvfbServer;
let core: CoreProcess;

type NotchState = {
  shelfStage: string;
  shelfSurface: { width: number } | null;
  shelfLayout: { width: number };
};

function copy(text: string) {
  const child = spawn('xclip', ['-selection', 'clipboard', '-i'], {
    env: x.env,
    stdio: ['pipe', 'ignore', 'ignore'],
  });
  child.stdin.end(text);
}

const inShelf = (expression: string) => core.drive('eval', { window: 'shelf', expression });

describe.skipIf(!ready)('the notch in the real core', () => {
  beforeAll(async () => {
    fs.mkdirSync(shots, { recursive: true });
    x = await startXvfb(150);
    core = await startCoreProcess({ env: { DISPLAY: x.display } });
  }, 90_000);

  afterAll(async () => {
    await core?.kill();
    await x?.stop();
    if (core) fs.rmSync(core.userData, { recursive: true, force: true, maxRetries: 10, retryDelay: 100 });
  });

  it('loads the notch page, whose stage and outline reports the host accepts', async () => {
    const state = (await until(async () => {
      const s = (await core.drive('notch-state')) as NotchState | null;
      return s?.shelfSurface ? s : undefined;
    }, 30_000)) as NotchState;
    expect(['idle', 'closed', 'expanded']).toContain(state.shelfStage);
    expect(state.shelfSurface!.width).toBeGreaterThan(0);
    await until(async () => (await inShelf("!!document.querySelector('.island-notch')")) === true, 10_000);
    await core.drive('screenshot', { window: 'shelf', path: path.join(shots, 'resting.png') });
  });

  it('a copy reaches the page as "clipboard-updated" and "clipboard-captured", and the copied card shows', async () => {
    await inShelf(`(() => {
      window.__heard = [];
      const ipc = window.bridgeEntry('tavrel:bridge').ipc;
      ipc.on('clipboard-updated', (_e, list) => window.__heard.push('updated:' + list[0].content));
      ipc.on('clipboard-captured', () => window.__heard.push('captured'));
      return true;
    })()`);
    copy('a clip for the notch');
    const heard = (await until(async () => {
      const h = (await inShelf('window.__heard')) as string[];
      return h.includes('captured') && h.includes('updated:a clip for the notch') ? h : undefined;
    }, 10_000)) as string[];
    expect(heard.indexOf('updated:a clip for the notch')).toBeLessThan(heard.indexOf('captured'));
    await until(
      async () => (await inShelf("!!document.querySelector('.companion-moment.is-copied')")) === true,
      5000,
    );
    await core.drive('screenshot', { window: 'shelf', path: path.join(shots, 'copied.png') });
    // The card gives way again after its time.
    await until(
      async () => (await inShelf("!document.querySelector('.companion-moment.is-copied')")) === true,
      6000,
    );
  });
});
