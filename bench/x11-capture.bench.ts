// From a change of the X11 clipboard to the stored clip, with the real core under Xvfb: xclip copies a
// text and the time until the core's history holds it at the top is measured (median and p95).
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import { bench, describe } from 'vitest';
import { hasProgram, startXvfb } from '../core/platform/testing/xvfb.js';
import { startCoreProcess, until } from '../e2e/support/core-process.js';

const ready = ['Xvfb', 'xclip'].every(hasProgram) && fs.existsSync('build/core/main.js');
const COPIES = 30;

async function measure(): Promise<void> {
  const x = await startXvfb(180);
  const core = await startCoreProcess({ env: { DISPLAY: x.display } });
  const topClip = async () =>
    (await core.drive('eval', {
      window: 'shelf',
      expression: "(window.bridgeEntry('tavrel:bridge').ipc.sendSync('get-history') || [])[0]?.content || ''",
    })) as string;
  try {
    await until(async () => {
      try {
        await topClip();
        return true;
      } catch {
        return false;
      }
    }, 20_000);
    const times: number[] = [];
    for (let n = 0; n < COPIES; n++) {
      const text = `benchmark clip ${n} ${Date.now()}`;
      const started = performance.now();
      const child = spawn('xclip', ['-selection', 'clipboard', '-i'], {
        env: x.env,
        stdio: ['pipe', 'ignore', 'ignore'],
      });
      child.stdin.end(text);
      while ((await topClip()) !== text) {
        if (performance.now() - started > 5000) throw new Error('the copy was not stored');
      }
      times.push(performance.now() - started);
    }
    const sorted = times.slice(2).sort((a, b) => a - b);
    const at = (q: number) => sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))]!;
    console.log(
      `X11 change to stored clip over ${sorted.length} copies: median ${at(0.5).toFixed(1)} ms, ` +
        `p95 ${at(0.95).toFixed(1)} ms (goal: median under 100 ms; includes a ~5 ms look-up round trip)`,
    );
  } finally {
    await core.kill();
    await x.stop();
    fs.rmSync(core.userData, { recursive: true, force: true, maxRetries: 10, retryDelay: 100 });
  }
}

describe.skipIf(!ready)('X11 copy to stored clip (real core)', () => {
  bench('copy with xclip until the clip is first in the history', measure, {
    iterations: 1,
    time: 0,
    warmupIterations: 0,
  });
});
