// The notch page in the real core under a real X server: its reports reach the host, a copy reaches the
// page, and the copied card shows over the resting notch. Screenshots are kept for a person to look at.
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { hasProgram, startXvfb, type XvfbServer } from '../core/platform/testing/xvfb.js';
import { startCoreProcess, until, type CoreProcess } from './support/core-process.js';

const ready = ['Xvfb', 'xclip', 'xdotool', 'xev'].every(hasProgram);
/**
 * The X clients the tests open do not end by themselves; they are collected here so that
 * `afterAll` can kill them even when a test fails halfway.
 */
const clients: ChildProcess[] = [];
const shots = path.resolve('test-results', 'notch-e2e');
let x: XvfbServer;
let core: CoreProcess;

/**
 * `shelfSurface` is the outline the page reported, null until the first report; `shelfLayout` is
 * the size it is compared with to tell when the notch has settled.
 */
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

/**
 * The expression runs in the page, not here, so it cannot use variables of the test, and its
 * result comes back untyped: the casts at the callers are assumptions.
 */
const inShelf = (expression: string) => core.drive('eval', { window: 'shelf', expression });

describe.skipIf(!ready)('the notch in the real core', () => {
  beforeAll(async () => {
    fs.mkdirSync(shots, { recursive: true });
    x = await startXvfb(150);
    core = await startCoreProcess({ env: { DISPLAY: x.display } });
  }, 90_000);

  afterAll(async () => {
    // The optional calls cover a `beforeAll` that failed partway, when the core or the server was
    // never assigned.
    for (const client of clients) client.kill();
    await core?.kill();
    await x?.stop();
    if (core) fs.rmSync(core.userData, { recursive: true, force: true, maxRetries: 10, retryDelay: 100 });
  });

  it('loads the notch page, whose stage and outline reports the host accepts', async () => {
    const state = (await until(async () => {
      const s = (await core.drive('notch-state')) as NotchState | null;
      // Returning undefined makes `until` ask again, so the test goes on only when the page has
      // reported an outline.
      return s?.shelfSurface ? s : undefined;
    }, 30_000)) as NotchState;
    expect(['idle', 'closed', 'expanded']).toContain(state.shelfStage);
    expect(state.shelfSurface!.width).toBeGreaterThan(0);
    await until(async () => (await inShelf("!!document.querySelector('.island-notch')")) === true, 10_000);
    await core.drive('screenshot', { window: 'shelf', path: path.join(shots, 'resting.png') });
  });

  it('a copy reaches the page as "clipboard-updated" and "clipboard-captured", and the copied card shows', async () => {
    // The listeners are in place before the copy, or its events could be missed. They write to a
    // global of the page because each later `inShelf` call is a separate evaluation and has no
    // other way to read them.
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
    // The new list has to arrive before the capture event, so a page that reacts to the event
    // already holds the clip it is about.
    expect(heard.indexOf('updated:a clip for the notch')).toBeLessThan(heard.indexOf('captured'));
    await until(
      async () => (await inShelf("!!document.querySelector('.companion-moment.is-copied')")) === true,
      5000,
    );
    // Taken between the wait for the card and the wait for its end; any later and the picture
    // would show the notch without it.
    await core.drive('screenshot', { window: 'shelf', path: path.join(shots, 'copied.png') });
    // The card gives way again after its time.
    await until(
      async () => (await inShelf("!document.querySelector('.companion-moment.is-copied')")) === true,
      6000,
    );
  });

  it('shows three copies newest first; a double-click pastes the second into the window that had focus', async () => {
    // A small X client that prints the keys it receives stands for the application the user works in.
    let keys = '';
    const editor = spawn(
      'xev',
      ['-name', 'tavrel-e2e-editor', '-geometry', '300x200+400+500', '-event', 'keyboard'],
      {
        env: x.env,
        stdio: ['ignore', 'pipe', 'ignore'],
      },
    );
    clients.push(editor);
    // Output is gathered into one string because a chunk can end in the middle of a line, and the
    // key pattern is tested against the whole.
    editor.stdout!.on('data', (chunk: Buffer) => (keys += chunk.toString()));
    // The anchored name matches this window alone. While it does not exist yet the output is
    // empty, which becomes undefined and leads to another try.
    const editorWindow = await until(() => {
      const found = spawnSync('xdotool', ['search', '--name', '^tavrel-e2e-editor$'], {
        env: x.env,
        encoding: 'utf8',
      });
      return found.stdout.trim().split('\n')[0] || undefined;
    }, 5000);

    // Each copy is awaited at the top of the history before the next replaces it on the clipboard;
    // otherwise one could be missed, and the order checked below would not be certain.
    for (const text of ['card one', 'card two', 'card three']) {
      copy(text);
      await until(async () => {
        const h = (await inShelf(
          "window.bridgeEntry('tavrel:bridge').ipc.sendSync('get-history')",
        )) as Array<{
          content: string;
        }>;
        return h[0]?.content === text;
      }, 5000);
    }
    // The focus goes to the editor before the notch opens, so there is a window for the paste to
    // return to.
    spawnSync('xdotool', ['windowfocus', '--sync', editorWindow], { env: x.env });
    await new Promise((r) => setTimeout(r, 600));

    // Open the notch: the pointer over it grows it, a click opens the clipboard page.
    const box = (await inShelf(
      "(() => { const r = document.querySelector('.island-notch').getBoundingClientRect(); return { x: r.x + r.width / 2, y: r.y + 12 }; })()",
    )) as { x: number; y: number };
    // The core's pointer loop reads the real X pointer, so it goes over the notch too.
    spawnSync('xdotool', ['mousemove', String(Math.round(box.x)), String(Math.round(box.y))], { env: x.env });
    await core.drive('mouse', { window: 'shelf', action: 'move', x: box.x, y: box.y });
    await new Promise((r) => setTimeout(r, 400));
    await core.drive('mouse', { window: 'shelf', action: 'click', x: box.x, y: box.y });
    // The host hears the open outline once the notch has settled at its page's size.
    await until(async () => {
      // Being "expanded" is not enough: while the notch still grows, its reported width differs
      // from the layout's, and card positions measured then would be out of date by the time of
      // the double-click.
      const s = (await core.drive('notch-state')) as NotchState & { shelfSurface: { height: number } | null };
      return s.shelfStage === 'expanded' && s.shelfSurface?.width === s.shelfLayout.width;
    }, 10_000);
    await new Promise((r) => setTimeout(r, 300));
    // Cards without width are dropped because they cannot be clicked. The point kept is the
    // centre: a card at x 100 that is 80 wide gives x 140.
    const cards = (await until(async () => {
      const list = (await inShelf(`[...document.querySelectorAll('.notch-content-expanded [data-clip-id]')]
        .map((el) => { const r = el.getBoundingClientRect(); return { text: el.textContent, x: r.x + r.width / 2, y: r.y + r.height / 2, w: r.width }; })
        .filter((c) => c.w > 0)`)) as Array<{ text: string; x: number; y: number }>;
      return list.length >= 3 ? list : undefined;
    }, 10_000))!;
    await core.drive('screenshot', { window: 'shelf', path: path.join(shots, 'expanded.png') });
    expect(cards[0]!.text).toContain('card three');
    expect(cards[1]!.text).toContain('card two');
    expect(cards[2]!.text).toContain('card one');

    // The second card is "card two". Before the paste "card three" heads the history, so "card
    // two" at the top shows that the double-click took effect.
    await core.drive('mouse', { window: 'shelf', action: 'dblclick', x: cards[1]!.x, y: cards[1]!.y });
    await until(async () => {
      const h = (await inShelf("window.bridgeEntry('tavrel:bridge').ipc.sendSync('get-history')")) as Array<{
        content: string;
      }>;
      return h[0]?.content === 'card two';
    }, 5000);
    const onClipboard = spawnSync('xclip', ['-selection', 'clipboard', '-o'], {
      env: x.env,
      encoding: 'utf8',
    }).stdout;
    expect(onClipboard).toBe('card two');
    // The clipboard alone does not prove a paste; the "v" in the editor's log shows that the
    // keystroke reached the window that had the focus.
    await until(() => /keysym 0x76, v/.test(keys), 5000);
  });

  // Relies on the test before it, which left "card one" and "card three" in the history; run
  // alone, it would find neither.
  it('two clips stacked from the notch are pasted joined by "Paste all" into the window that had focus', async () => {
    // A new log and a window name of its own, so the "v" received in the test before cannot
    // satisfy the check at the end.
    let keys = '';
    const editor = spawn(
      'xev',
      ['-name', 'tavrel-e2e-stack', '-geometry', '300x200+100+500', '-event', 'keyboard'],
      {
        env: x.env,
        stdio: ['ignore', 'pipe', 'ignore'],
      },
    );
    clients.push(editor);
    editor.stdout!.on('data', (chunk: Buffer) => (keys += chunk.toString()));
    const editorWindow = await until(() => {
      const found = spawnSync('xdotool', ['search', '--name', '^tavrel-e2e-stack$'], {
        env: x.env,
        encoding: 'utf8',
      });
      return found.stdout.trim().split('\n')[0] || undefined;
    }, 5000);
    spawnSync('xdotool', ['windowfocus', '--sync', editorWindow], { env: x.env });
    await new Promise((r) => setTimeout(r, 600));

    // The toggles are awaited one after the other, since the order of stacking is the order of the
    // joined text. The second answer is the stack with both clips in it.
    const state = (await inShelf(`(async () => {
      const ipc = window.bridgeEntry('tavrel:bridge').ipc;
      const history = ipc.sendSync('get-history');
      const one = history.find((c) => c.content === 'card one');
      const three = history.find((c) => c.content === 'card three');
      await ipc.invoke('paste-stack', { op: 'toggle', id: one.id });
      return await ipc.invoke('paste-stack', { op: 'toggle', id: three.id });
    })()`)) as { items?: unknown[] };
    expect(JSON.stringify(state)).toContain('card three');
    await inShelf("window.bridgeEntry('tavrel:bridge').ipc.invoke('paste-stack', { op: 'paste-all' })");
    await until(() => {
      const text = spawnSync('xclip', ['-selection', 'clipboard', '-o'], {
        env: x.env,
        encoding: 'utf8',
      }).stdout;
      // The history lists "card three" before "card one", so this text shows that the stack's
      // order counts, with one line break between the clips and none at the end.
      return text === 'card one\ncard three';
    }, 5000);
    await until(() => /keysym 0x76, v/.test(keys), 5000);
  });
});
