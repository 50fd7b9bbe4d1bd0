/*
 * Drives the glass client with a fake child process and a fake clock, so the test decides what the
 * helper says and when time passes. The usual path is that setup builds a client, a first window
 * call spawns the fake child, the test feeds it output through stdout, and lines() parses what the
 * client wrote to its input. Commands reach that input only after a whole "ready" line, so the
 * order of attaching, updating and answering matters. The later groups check which command a
 * window's state leads to, and the helper paths and system versions.
 */
import { describe, expect, it } from 'vitest';
import { FakeChild, FakeClock, FakeProcesses, FakeWindowFactory } from '../platform/testing/index.js';
import {
  createGlassClient,
  glassSupported,
  windowsGlassHelperCommand,
  x11GlassHelperCommand,
  type GlassAppearance,
  type GlassClientDeps,
} from './glass-client.js';
import type { NotchSurface } from './notch-types.js';

const outline: NotchSurface = { left: 612, top: 0, width: 136, height: 32, shoulder: 12, radius: 12 };
const sideOutline: NotchSurface = {
  left: 0,
  top: 100,
  width: 60,
  height: 200,
  shoulder: 0,
  radius: 20,
  edge: 'left',
};

/**
 * The process fake is picked out first and passed after the overrides, so the client and child()
 * share one instance even when a test brings its own. child() and lines() are meaningful only once
 * a window call has spawned the helper.
 */
function setup(over: Partial<GlassClientDeps> = {}) {
  const processes = (over.processes as FakeProcesses | undefined) ?? new FakeProcesses();
  const clock = new FakeClock();
  const factory = new FakeWindowFactory();
  const glass = createGlassClient({
    clock,
    helper: { command: '/app/native/helper.exe' },
    pid: 1234,
    supportsGlass: true,
    ...over,
    processes,
  });
  const makeWindow = () => factory.create({ width: 1360, height: 760 });
  const child = () => processes.last() as FakeChild;
  const lines = () => child().input.map((l) => JSON.parse(l) as Record<string, unknown>);
  return { processes, clock, glass, makeWindow, child, lines };
}

describe('the glass transport', () => {
  it('starts the helper once, lazily, with the core pid', () => {
    const { processes, glass, makeWindow } = setup();
    expect(processes.spawned).toHaveLength(0);
    glass.attachNotchMaterial(makeWindow());
    glass.disableShowAnimation(makeWindow());
    // Two window calls lead to one spawn. The process id follows the helper's own arguments, of
    // which there are none here, and is passed as text.
    expect(processes.spawned.map((c) => [c.command, c.args, c.options?.hidden])).toEqual([
      ['/app/native/helper.exe', ['1234'], true],
    ]);
  });

  it('queues the newest command of at most four windows until ready, in first-queued order', () => {
    const { glass, makeWindow, child, lines } = setup();
    const wins = [1, 2, 3, 4, 5].map(makeWindow);
    const updates = wins.map((w) => glass.attachNotchMaterial(w));
    expect(updates.slice(0, 4).map((u) => u(outline))).toEqual([true, true, true, true]);
    expect(updates[4]!(outline)).toBe(false);
    // The limit counts windows, not commands: the first window is already queued, so its new
    // outline takes over its old place. That is why width 200 comes out first below.
    expect(updates[0]!({ ...outline, width: 200 })).toBe(true);
    expect(child().input).toEqual([]);
    child().stdout('ready\n');
    expect(lines().map((l) => [l.hwnd, l.width])).toEqual([
      [wins[0]!.getNativeHandle(), 200],
      [wins[1]!.getNativeHandle(), 136],
      [wins[2]!.getNativeHandle(), 136],
      [wins[3]!.getNativeHandle(), 136],
    ]);
    // After ready nothing waits, so the fifth window gets its glass on its next update.
    expect(updates[4]!(outline)).toBe(true);
    expect(lines()).toHaveLength(5);
  });

  it('kills a helper that has not said "ready" in 5 s; a late "ready" changes nothing', () => {
    const { glass, makeWindow, child, clock } = setup();
    const update = glass.attachNotchMaterial(makeWindow());
    expect(update(outline)).toBe(true);
    // 4999 ms is one short of GLASS_READY_TIMEOUT_MS, and the next step lands exactly on it.
    clock.advance(4999);
    expect(child().killed).toBe(false);
    clock.advance(1);
    expect(child().killed).toBe(true);
    // The timeout has already marked the client as failed and emptied the queue, so this line
    // neither revives it nor writes the earlier outline.
    child().stdout('ready\n');
    expect(update(outline)).toBe(false);
    expect(glass.disableShowAnimation(makeWindow())).toBe(false);
    expect(child().input).toEqual([]);
  });

  it('takes "ready" only as a whole line', () => {
    const { glass, makeWindow, child } = setup();
    glass.attachNotchMaterial(makeWindow())(outline);
    // Both lines contain the word, but neither equals it after trimming. The padded line further
    // down does, since spaces and the carriage return are trimmed off.
    child().stdout('error:not ready\nalready there\n');
    expect(child().input).toEqual([]);
    child().stdout('  ready\r\n');
    expect(child().input).toHaveLength(1);
  });

  it('reads a report split across pieces once, whole', () => {
    const { glass, makeWindow, child } = setup();
    glass.attachNotchMaterial(makeWindow());
    child().stdout('rea');
    // This chunk finishes "ready" and leaves "app-top:1:-8:9" without a line end. The client holds
    // that piece back, or it would take 9 for the right edge instead of 900.
    child().stdout('dy\napp-top:1:-8:9');
    expect(glass.getAppTop()).toBeNull();
    child().stdout('00:0:1\r\nbutton:1\n');
    expect(glass.getAppTop()).toEqual({ left: -8, right: 900, top: 0, fullscreen: true });
    expect(glass.isPointerDown()).toBe(true);
    // Neither line is a complete report, so the last good one stays. Only "app-top:0" clears it.
    child().stdout('app-top:2\napp-top:1:x:y:z\n');
    expect(glass.getAppTop()).toEqual({ left: -8, right: 900, top: 0, fullscreen: true });
    child().stdout('app-top:0\nbutton:0\n');
    expect(glass.getAppTop()).toBeNull();
    expect(glass.isPointerDown()).toBe(false);
  });

  it('keeps only the last 256 characters of an unfinished line', () => {
    const { glass, makeWindow, child } = setup();
    glass.attachNotchMaterial(makeWindow());
    child().stdout('x'.repeat(10_000));
    // The 256 kept characters plus these 8 make 264, cut again to the last 256: 248 x's followed
    // by "button:1". Once the line ends it is no valid report, and the next line is read afresh.
    child().stdout('button:1');
    child().stdout('\n');
    expect(glass.isPointerDown()).toBe(false);
    child().stdout('button:1\n');
    expect(glass.isPointerDown()).toBe(true);
  });

  it('fails for good when the helper exits, forgetting its button and cover reports', () => {
    const { glass, makeWindow, child, processes } = setup();
    const update = glass.attachNotchMaterial(makeWindow());
    child().stdout('ready\nbutton:1\napp-top:1:0:1920:0:1\n');
    child().exit(1);
    expect(glass.isPointerDown()).toBe(false);
    expect(glass.getAppTop()).toBeNull();
    expect(update(outline)).toBe(false);
    // The client tries to start its helper once in its life, so attaching after the exit spawns no
    // second one.
    glass.attachNotchMaterial(makeWindow());
    expect(processes.spawned).toHaveLength(1);
  });

  it('a helper that cannot be started leaves every command false', () => {
    const { glass, makeWindow } = setup({
      processes: Object.assign(new FakeProcesses(), {
        // Set on the instance, this hides the class's own spawn. The client catches the error and
        // marks itself failed, so attaching still returns an updater, one that answers false.
        spawn: () => {
          throw new Error('ENOENT');
        },
      }),
    });
    expect(glass.attachNotchMaterial(makeWindow())(outline)).toBe(false);
  });

  it('before quit closes the input and kills the helper a second later if it still runs', () => {
    const { glass, makeWindow, child, clock } = setup();
    const update = glass.attachNotchMaterial(makeWindow());
    child().stdout('ready\n');
    glass.dispose();
    expect(child().inputEnded).toBe(true);
    // Disposing fails the client at once, so updates are refused during the second in which the
    // helper may still be running.
    expect(update(outline)).toBe(false);
    clock.advance(999);
    expect(child().killed).toBe(false);
    clock.advance(1);
    expect(child().killed).toBe(true);
  });

  it('waits on a full pipe and flushes again when it drains', () => {
    // A child whose input reports a full pipe until the test drains it.
    class PipeChild extends FakeChild {
      full = false;
      drained: Array<() => void> = [];
      /**
       * The line is recorded even when the answer is false, as with a Node stream: false means
       * "wait for drain", not "lost". The client must therefore not write that line again.
       */
      override write(text: string): boolean {
        return super.write(text) && !this.full;
      }
      /**
       * The client treats a false write as a full pipe only if the child is running and has this
       * method; otherwise it fails for good.
       */
      onDrain(fn: () => void): void {
        this.drained.push(fn);
      }
    }
    class PipeProcesses extends FakeProcesses {
      override spawn(command: string, args: readonly string[]): FakeChild {
        const child = new PipeChild(command, args, undefined, 1);
        this.spawned.push(child);
        return child;
      }
    }
    const { glass, makeWindow, child } = setup({ processes: new PipeProcesses() });
    const wins = [makeWindow(), makeWindow(), makeWindow()];
    const updates = wins.map((w) => glass.attachNotchMaterial(w));
    const c = child() as PipeChild;
    c.full = true;
    updates.forEach((u) => u(outline));
    c.stdout('ready\n');
    // The first line is written and fills the pipe; the other two wait.
    expect(c.input).toHaveLength(1);
    // While the pipe is blocked the queue works as it did before "ready": the second window's
    // waiting line is replaced and keeps its place.
    expect(updates[1]!({ ...outline, width: 150 })).toBe(true);
    expect(c.input).toHaveLength(1);
    c.full = false;
    c.drained.forEach((fn) => fn());
    // The first 136 was written before the pipe filled and appears once. The drain then sends the
    // newer 150 and the third window's 136.
    expect(c.input.map((l) => (JSON.parse(l) as { width: number }).width)).toEqual([136, 150, 136]);
  });
});

describe('the update operation', () => {
  // Answers "ready" while the queue is still empty, so what the tests send afterwards is written
  // straight away and lines() shows only their own commands.
  function ready() {
    const s = setup();
    const win = s.makeWindow();
    const update = s.glass.attachNotchMaterial(win);
    s.child().stdout('ready\n');
    return { ...s, win, update };
  }

  it('sends the outline with the window content width', () => {
    // hostWidth comes from the window's bounds, not from the outline. The shoulder is not sent,
    // and top and edge go along only for a side outline.
    const { update, lines, win } = ready();
    expect(update(outline)).toBe(true);
    expect(lines()).toEqual([
      {
        op: 'update',
        hwnd: win.getNativeHandle(),
        hostWidth: 1360,
        left: 612,
        width: 136,
        height: 32,
        radius: 12,
      },
    ]);
  });

  it('refuses an outline the region rule refuses, and keeps the last one', () => {
    const { update, lines, win } = ready();
    update(outline);
    expect(update({ ...outline, top: 2 })).toBe(false);
    // Focus sends the last accepted outline again. Had the refused one replaced it, the resend
    // would be refused as well and only one line would appear.
    win.emit('focus');
    expect(lines().map((l) => l.width)).toEqual([136, 136]);
  });

  it('a side outline is hidden for the notch and drawn for side glass', () => {
    const s = ready();
    s.update(sideOutline);
    const player = s.makeWindow();
    // The same outline gives a different command because sideGlass is chosen per window when it is
    // attached.
    s.glass.attachNotchMaterial(player, { sideGlass: true })(sideOutline);
    expect(s.lines()).toEqual([
      { op: 'hide', hwnd: s.win.getNativeHandle() },
      {
        op: 'update',
        hwnd: player.getNativeHandle(),
        hostWidth: 1360,
        left: 0,
        width: 60,
        height: 200,
        radius: 20,
        edge: 'left',
        top: 100,
      },
    ]);
  });

  it('hides while the window is see-through, hidden or minimized, and follows it back', () => {
    const { update, lines, win } = ready();
    update(outline);
    win.setOpacity(0.5);
    // The client listens for no opacity event, so a change of opacity takes effect only at the
    // next refresh, here asked for by name. Minimizing, restoring, hiding and showing have events
    // of their own.
    win.emitCustom('material-refresh');
    win.setOpacity(1);
    win.emitCustom('material-refresh');
    win.minimize();
    win.restore();
    win.hide();
    win.showInactive();
    expect(lines().map((l) => l.op)).toEqual([
      'update',
      'hide',
      'update',
      'hide',
      'update',
      'hide',
      'update',
    ]);
  });

  it('follows the system reduced-transparency setting', () => {
    let reduced = true;
    let changed = () => {};
    const appearance: GlassAppearance = {
      prefersReducedTransparency: () => reduced,
      highContrast: () => false,
      // Keeps the client's callback so the test can announce a change itself, and hands back an
      // unsubscribe that does nothing.
      onChange: (fn) => ((changed = fn), () => {}),
    };
    const s = setup({ appearance });
    const update = s.glass.attachNotchMaterial(s.makeWindow());
    s.child().stdout('ready\n');
    update(outline);
    // The outline's own false does not override the system setting: either one being true is
    // enough to hide the glass.
    update({ ...outline, reducedTransparency: false });
    reduced = false;
    // No new outline is passed; the client sends the last one again, now as an update.
    changed();
    expect(s.lines().map((l) => l.op)).toEqual(['hide', 'hide', 'update']);
  });

  it('a closed window is removed and updates no more', () => {
    const { update, lines, win } = ready();
    update(outline);
    win.destroy();
    expect(update(outline)).toBe(false);
    // Closing took the window's listeners off, so this event adds no command after "remove".
    win.emit('focus');
    expect(lines().map((l) => l.op)).toEqual(['update', 'remove']);
  });

  it('disableShowAnimation tells the helper the window with "hide"', () => {
    const s = ready();
    const picker = s.makeWindow();
    expect(s.glass.disableShowAnimation(picker)).toBe(true);
    expect(s.lines()).toEqual([{ op: 'hide', hwnd: picker.getNativeHandle() }]);
    // This window was never attached, so closing it sends no "remove"; the client just refuses it
    // from now on.
    picker.destroy();
    expect(s.glass.disableShowAnimation(picker)).toBe(false);
  });
});

describe('the helper programs', () => {
  it('are found beside the program', () => {
    // The path is joined by Windows rules whatever system runs the test, hence the backslashes.
    expect(windowsGlassHelperCommand('C:\\Tavrel')).toEqual({
      command: 'C:\\Tavrel\\native\\VezidAravo.exe',
    });
    expect(x11GlassHelperCommand('/opt/tavrel', '/usr/bin/node')).toEqual({
      command: '/usr/bin/node',
      args: ['/opt/tavrel/build/native/glass-helper/glass-helper.js'],
    });
  });
});

describe('without system glass', () => {
  it('starts nothing and answers false', () => {
    const { glass, makeWindow, processes } = setup({ supportsGlass: false });
    expect(glass.attachNotchMaterial(makeWindow())(outline)).toBe(false);
    expect(glass.disableShowAnimation(makeWindow())).toBe(false);
    expect(glass.getAppTop()).toBeNull();
    expect(processes.spawned).toHaveLength(0);
  });

  // The build is the third dotted part and 22000 is the lowest accepted. "10.0" has no third part,
  // which gives NaN and so false. Systems other than win32 are turned down before the release is
  // looked at.
  it.each([
    ['win32', '10.0.22631', true],
    ['win32', '10.0.22000', true],
    ['win32', '10.0.19045', false],
    ['win32', '10.0', false],
    ['linux', '6.1.0.22000', false],
    ['darwin', '23.0.0', false],
  ] as const)('%s %s: %s', (os, release, supported) => {
    expect(glassSupported(os, release)).toBe(supported);
  });
});
