import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createFakePlatform, type FakePlatform, type FakeWindow } from '../platform/testing/index.js';
import { CHANNEL_TABLE } from './channel-table.js';
import { INSTALL_TABLE, type InstallRow } from './install-table.js';
import { startCore } from './start.js';

let dir: string;

beforeEach(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tavrel-start-'));
});

afterEach(() => {
  fs.rmSync(dir, { recursive: true, force: true });
});

function boot(options: { platform?: FakePlatform; version?: string; table?: readonly InstallRow[] } = {}) {
  const platform = options.platform ?? createFakePlatform({ userData: dir });
  const trace: string[] = [];
  const result = startCore({
    platform,
    manifest: { version: options.version ?? '1.0.0' },
    trace: (entry) => trace.push(entry),
    ...(options.table ? { installTable: options.table } : {}),
  });
  return { platform, trace, result };
}

describe('start', () => {
  it('runs the start steps in order, each row followed by its channels', () => {
    const { trace, result } = boot();
    expect(result.kind).toBe('started');
    const steps = trace.filter((t) => !t.startsWith('channel:') && !t.startsWith('install:'));
    expect(steps).toEqual([
      'release',
      'engine-switches',
      'lock',
      'config',
      'crash-reporting',
      'early-state',
      'media-folder',
      'registry',
      'early-modules',
      'lifecycle-hooks',
    ]);
    // Installs in table order, and every registered channel right after the row the table gives it.
    const rows = trace.filter((t) => t.startsWith('install:'));
    expect(rows).toEqual(INSTALL_TABLE.map((r) => `install:${r.module}`));
    let row = 0;
    for (const entry of trace) {
      if (entry.startsWith('install:')) row += 1;
      if (!entry.startsWith('channel:')) continue;
      const spec = CHANNEL_TABLE.find((s) => `channel:${s.channel}` === entry)!;
      expect(spec.row, entry).toBe(row);
    }
    expect(trace).toContain('channel:close-app');
    expect(trace).toContain('channel:set-autostart');
  });

  it('registers channels in the order the table gives within a row', () => {
    const { trace } = boot();
    const registered = trace.filter((t) => t.startsWith('channel:')).map((t) => t.slice(8));
    const inTableOrder = CHANNEL_TABLE.map((s) => s.channel).filter((c) => registered.includes(c));
    expect(registered).toEqual(inTableOrder);
  });

  it('sets the engine switches and a beta identity before anything reads the data folder', () => {
    const platform = createFakePlatform({ userData: dir });
    boot({ platform, version: '2.0.0-beta.1' });
    expect(platform.app.switches.map(([name]) => name)).toEqual([
      'disable-renderer-backgrounding',
      'disable-background-timer-throttling',
      'disable-backgrounding-occluded-windows',
      'disable-features',
    ]);
    expect(platform.app.appUserModelId).toBe('com.tavrel.beta');
    expect(platform.app.getPath('userData')).toBe(dir); // an explicit profile path stays
  });

  it('a second instance quits at once and installs nothing', () => {
    const platform = createFakePlatform({ userData: dir, lockAvailable: false });
    const { trace, result } = boot({ platform });
    expect(result.kind).toBe('second-instance');
    expect(platform.app.quitRequested).toBe(1);
    expect(trace.some((t) => t.startsWith('install:') || t.startsWith('channel:'))).toBe(false);
    expect(fs.existsSync(path.join(dir, 'media'))).toBe(false);
  });

  it('with the capture switch and a parent channel runs only the capture host', () => {
    const platform = createFakePlatform({
      userData: dir,
      argv: ['node', 'tavrel', '--tavrel-capture-host'],
      hasParentChannel: true,
    });
    expect(boot({ platform }).result.kind).toBe('capture-host');
    expect(platform.app.log).toEqual([]);

    const noParent = createFakePlatform({ userData: dir, argv: ['node', 'tavrel', '--tavrel-capture-host'] });
    expect(boot({ platform: noParent }).result.kind).toBe('started');
  });

  it('fails loudly when a module offers a channel its row never registers', () => {
    const table: InstallRow[] = INSTALL_TABLE.map((r) =>
      r.order === 14 ? { ...r, install: (ctx) => ctx.channels.provide({ 'get-history': () => [] }) } : r,
    );
    expect(() => boot({ table })).toThrow(/never registered: get-history/);
  });
});

describe('ready and quit', () => {
  it('runs the ready hooks in order, the ready sequence last, with its delays', () => {
    const table: InstallRow[] = INSTALL_TABLE.map((r) =>
      r.order === 1 ? { ...r, install: (ctx) => ctx.hooks.onReady('experiences', () => {}) } : r,
    );
    const { platform, trace } = boot({ table });
    const start = trace.length;
    platform.app.ready();
    platform.clock.advance(3000);
    const after = trace.slice(start);
    expect(after).toEqual([
      'ready:experiences',
      'ready:paste-helper',
      'ready:ready-sequence',
      'ready-step:updates',
      'ready-step:notch',
      'ready-step:tray',
      'ready-step:login-item',
      'ready-step:apps-list',
      'ready-step:ocr-enabled-at',
      'ready-step:shortcuts',
      'ready-step:paste-digits',
      'ready-step:clipboard-poll',
      'timer:media-poll@1200',
      'timer:search-windows@1800',
      'timer:welcome@2500',
    ]);
  });

  it('sets ocrEnabledAt six seconds after ready and polls the clipboard every 900 ms', () => {
    const { platform, result } = boot();
    if (result.kind !== 'started') throw new Error('not started');
    const polls: string[] = [];
    result.ctx.modules.captureQueue = { enqueue: (reason) => polls.push(reason) };
    const readyAt = platform.clock.now();
    platform.app.ready();
    expect(result.ctx.state.ocrEnabledAt).toBe(readyAt + 6000);
    platform.clock.advance(2700);
    expect(polls).toEqual(['poll', 'poll', 'poll']);
  });

  it('opens no welcome window once onboarding is done', () => {
    fs.writeFileSync(path.join(dir, 'config.json'), JSON.stringify({ onboarding: { done: true } }));
    const { platform, trace } = boot();
    platform.app.ready();
    platform.clock.advance(5000);
    expect(trace.some((t) => t.startsWith('timer:welcome'))).toBe(false);
  });

  it.each([
    ['stable, no key', '1.0.0', {}, true],
    ['stable, false', '1.0.0', { autostart: false }, false],
    ['beta, no key', '1.0.0-beta', {}, false],
    ['beta, true', '1.0.0-beta', { autostart: true }, true],
  ])('login item at ready: %s', (_name, version, config, expected) => {
    fs.writeFileSync(path.join(dir, 'config.json'), JSON.stringify(config));
    const { platform } = boot({ version });
    platform.app.ready();
    expect(platform.app.loginItem.openAtLogin).toBe(expected);
  });

  it('logs a login item failure and goes on', () => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    const platform = createFakePlatform({ userData: dir });
    platform.app.loginItemError = new Error('denied');
    const { trace } = boot({ platform });
    platform.app.ready();
    expect(errors.mock.calls.map((c) => c[0])).toContain('Failed to configure login item settings:');
    expect(trace).toContain('ready-step:clipboard-poll');
    errors.mockRestore();
  });

  it('quits in order: quitting marked, before-quit hooks, windows closed, will-quit hooks, clean-up last', () => {
    const order: string[] = [];
    const table: InstallRow[] = INSTALL_TABLE.map((r) => {
      if (r.order === 1)
        return { ...r, install: (ctx) => ctx.hooks.beforeQuit('experiences', () => order.push('bq:1')) };
      if (r.order === 10)
        return { ...r, install: (ctx) => ctx.hooks.willQuit('history-flush', () => order.push('wq:10')) };
      if (r.order === 14)
        return { ...r, install: (ctx) => ctx.hooks.beforeQuit('focus', () => order.push('bq:14')) };
      return r;
    });
    const { platform, result, trace } = boot({ table });
    if (result.kind !== 'started') throw new Error('not started');
    const win = platform.windows.create({ width: 10, height: 10 });
    win.on('closed', () => order.push('window-closed'));
    platform.app.ready();
    result.ctx.modules.captureQueue = { enqueue: () => order.push('poll') };
    platform.channel.send(win.page, 'close-app');
    expect(order).toEqual([]); // the window is not in the registry: its request is not trusted
    result.ctx.windows.shelf = win;
    platform.channel.send(win.page, 'close-app');
    expect(result.ctx.state.isQuitting).toBe(true);
    expect(order).toEqual(['bq:1', 'bq:14', 'window-closed', 'wq:10']);
    expect(trace.slice(-1)).toEqual(['will-quit:final-clean-up']);
    platform.clock.advance(5000);
    expect(order).not.toContain('poll');
    expect(platform.app.ended).toBe(true);
  });

  it('quits when the last window closes', () => {
    const { platform } = boot();
    const win = platform.windows.create({ width: 10, height: 10 });
    win.close();
    expect(platform.app.ended).toBe(true);
  });
});

describe('wired modules', () => {
  it('answers get-history from the history held in memory, and open-url goes through the link check', async () => {
    const { platform, result } = boot();
    if (result.kind !== 'started') throw new Error('not started');
    const shelf = platform.windows.create({ width: 10, height: 10 });
    result.ctx.windows.shelf = shelf;
    platform.app.ready();
    expect(platform.channel.sendSync(shelf.page, 'get-history')).toEqual([]);
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    platform.channel.send(shelf.page, 'open-url', 'javascript:alert(1)');
    await new Promise((r) => setTimeout(r, 10));
    expect(warn.mock.calls.some((c) => String(c[0]).startsWith('[Security]'))).toBe(true);
    warn.mockRestore();
  });
});

describe('ready services', () => {
  it('creates the notch window at ready, at the top centre of the display', () => {
    const { platform, result } = boot();
    if (result.kind !== 'started') throw new Error('not started');
    expect(result.ctx.windows.shelf).toBeNull();
    platform.app.ready();
    const shelf = result.ctx.windows.shelf!;
    expect(shelf.isDestroyed()).toBe(false);
    const bounds = shelf.getBounds();
    const area = platform.screen.getPrimaryDisplay().workArea;
    expect(bounds.y).toBe(area.y);
    expect(bounds.x + bounds.width / 2).toBe(area.x + area.width / 2);
    expect((shelf as FakeWindow).page.loads).toEqual([{ view: 'shelf' }]);
  });

  it('quick search opens from its shortcut and is announced; the tray quits cleanly', () => {
    const { platform, result } = boot();
    if (result.kind !== 'started') throw new Error('not started');
    const shelf = platform.windows.create({ width: 10, height: 10 });
    result.ctx.windows.shelf = shelf;
    platform.app.ready();
    expect(platform.globalShortcuts.press('Alt+Space')).toBe(true);
    const overlay = result.ctx.windows.overlay;
    expect(overlay && !overlay.isDestroyed()).toBe(true);
    expect(shelf.page.sentOn('quick-search-opened')).toHaveLength(1);
    // The delayed step finds quick search made already and makes no second one.
    platform.clock.advance(2000);
    expect(result.ctx.windows.overlay).toBe(overlay);

    const [icon] = platform.tray.live();
    icon!.click('Quit Tavrel');
    expect(result.ctx.state.isQuitting).toBe(true);
    expect(platform.app.ended).toBe(true);
    expect(platform.tray.live()).toEqual([]);
    expect(platform.globalShortcuts.press('Alt+Space')).toBe(false);
  });
});

describe('page security', () => {
  it('denies permissions, navigation, embedded views and new windows, warning once per attempt', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const { platform } = boot();
    const win = platform.windows.create({ width: 10, height: 10 });
    expect(win.page.permissionCheck?.('clipboard-read')).toBe(false);
    expect(win.page.permissionRequest?.('media')).toBe(false);
    expect(win.page.tryNavigate('https://example.test/')).toBe(false);
    expect(win.page.tryNavigate('https://example.test/frame', false)).toBe(false);
    expect(win.page.tryOpenWindow('https://example.test/')).toBe(false);
    expect(win.page.tryOpenWindow('https://example.test/2')).toBe(false);
    expect(warn.mock.calls).toEqual([
      ['[Security] Blocked opening of a new window.'],
      ['[Security] Blocked opening of a new window.'],
    ]);
    warn.mockRestore();
  });
});
