// The road of a copy and of a paste under a real X server: xclip copies, the real core captures, and a
// paste reaches the window that had the focus.
import { execFileSync, spawn } from 'node:child_process';
import fs from 'node:fs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { hasProgram, startXvfb, type XvfbServer } from '../core/platform/testing/xvfb.js';
import { startCoreProcess, until, type CoreProcess } from './support/core-process.js';

type Clip = { id: string; type: string; content: string; app: string };

/**
 * The suite is skipped, not failed, on a machine that lacks one of these programs.
 */
const ready = hasProgram('Xvfb') && hasProgram('xclip') && hasProgram('xdotool');
let x: XvfbServer;
let core: CoreProcess | null = null;
/**
 * Kept across starts: `startCore` stores the profile folder here and hands it to the next start,
 * so a restart finds the same history.
 */
let userData = '';

function copy(text: string, target = 'UTF8_STRING') {
  // xclip stays as the selection's owner until another copy takes it over.
  const child = spawn('xclip', ['-selection', 'clipboard', '-t', target, '-i'], {
    env: x.env,
    stdio: ['pipe', 'ignore', 'ignore'],
  });
  // Closing the input tells xclip that the text is complete; until then it would go on reading.
  child.stdin.end(text);
}

/**
 * Asks from inside the shelf page, over the same channel the views use. An answer of null becomes
 * an empty list, so callers can index and filter it.
 */
async function history(): Promise<Clip[]> {
  return (await core!.drive('eval', {
    window: 'shelf',
    expression: "window.bridgeEntry('tavrel:bridge').ipc.sendSync('get-history') || []",
  })) as Clip[];
}

async function startCore() {
  core = await startCoreProcess({ env: { DISPLAY: x.display }, ...(userData ? { userData } : {}) });
  userData = core.userData;
  // The core's ready line does not prove that the shelf page can answer yet. A failed call counts
  // as "not yet" and is tried again for up to 20 seconds.
  await until(async () => {
    try {
      return Array.isArray(await history());
    } catch {
      return false;
    }
  }, 20_000);
}

describe.skipIf(!ready)('clipboard under X11', () => {
  beforeAll(async () => {
    x = await startXvfb(120);
    await startCore();
  }, 90_000);

  afterAll(async () => {
    // The core ends before its display and its folder go, so it neither loses the X server while
    // running nor writes into a folder being deleted.
    await core?.kill();
    await x?.stop();
    if (userData) fs.rmSync(userData, { recursive: true, force: true, maxRetries: 10, retryDelay: 100 });
  });

  it('a copy becomes one clip at the top; copying it again moves it', async () => {
    copy('first clip from xclip');
    await until(async () => (await history())[0]?.content === 'first clip from xclip', 5000);
    copy('second clip');
    await until(async () => (await history())[0]?.content === 'second clip', 5000);
    copy('first clip from xclip');
    const list = await until(async () => {
      const h = await history();
      return h[0]?.content === 'first clip from xclip' ? h : undefined;
    }, 5000);
    // The text was copied twice with another between, yet it may appear once: the second copy
    // moves the clip up and adds no duplicate.
    expect(list.filter((c) => c.content === 'first clip from xclip')).toHaveLength(1);
    expect(list[0]!.type).toBe('text');
    expect(typeof list[0]!.app).toBe('string');
  });

  it('never stores a secret-looking text, and logs one line without it', async () => {
    const secret = 'ghp_' + 'A1b2C3d4E5f6G7h8I9j0K1l2M3n4O5p6Q7r8';
    copy(secret);
    // The log line proves that the copy was noticed. Without this wait the history check could
    // pass merely because nothing had been captured yet; the extra 1.5 seconds give a late store
    // time to show.
    await until(() => /\[Security\]/.test(core!.output()), 5000);
    await new Promise((r) => setTimeout(r, 1500));
    expect((await history()).some((c) => c.content === secret)).toBe(false);
    expect(core!.output()).not.toContain(secret);
  });

  it('keeps the history encrypted across a restart', async () => {
    // The file is read after the process has ended, so it is what a restart will find. The first
    // four bytes mark the format, and the clip's text must not be readable in it.
    await core!.kill();
    const bytes = fs.readFileSync(`${userData}/history.json`);
    expect(bytes.subarray(0, 4).toString('latin1')).toBe('TVH1');
    expect(bytes.includes(Buffer.from('first clip from xclip'))).toBe(false);
    await startCore();
    expect((await history()).map((c) => c.content)).toContain('first clip from xclip');
  });

  it('a paste writes the clip to the X11 clipboard, is not captured again, and moves it to the top', async () => {
    const before = await history();
    const second = before.find((c) => c.content === 'second clip')!;
    await core!.drive('eval', {
      window: 'shelf',
      expression: `window.bridgeEntry('tavrel:bridge').ipc.send('paste-item', ${JSON.stringify(second)})`,
    });
    const after = await until(async () => {
      const h = await history();
      return h[0]?.content === 'second clip' ? h : undefined;
    }, 5000);
    // The pasted clip comes back under a new id, so after a paste it has to be found by its
    // content.
    expect(after[0]!.id).not.toBe(second.id);
    expect(after.filter((c) => c.content === 'second clip')).toHaveLength(1);
    const onClipboard = execFileSync('xclip', ['-selection', 'clipboard', '-o'], { env: x.env }).toString();
    expect(onClipboard).toBe('second clip');
    await new Promise((r) => setTimeout(r, 1500));
    expect((await history()).filter((c) => c.content === 'second clip')).toHaveLength(1);
  });
});
