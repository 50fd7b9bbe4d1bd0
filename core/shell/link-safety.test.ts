import { describe, expect, it, vi } from 'vitest';
import { createFakePlatform } from '../platform/testing/index.js';
import { createAppIpc } from './app-ipc.js';
import { createChannelRegistrar } from './channels.js';
import { checkLink, createLinkOpener, registerLinkChannels } from './link-safety.js';
import { createWindowRegistry } from './window-registry.js';

const BARE_IP = 'It points to a bare IP address, not a named website.';
const LOOK_ALIKE = 'The name uses look-alike letters from other alphabets.';
const LONG_CHAIN = 'The address has an unusually long chain of names.';
const PLAIN_SIGN_IN = 'It asks for a sign-in without a secure (https) connection.';
const SHORT_LINK = 'It’s a short link, so the real destination is hidden.';
const scheme = (name: string) => `${name} links can run code or open files, so Tavrel won’t open them.`;
const brand = (word: string, site: string) => `It mentions “${word}” but the site is really ${site}.`;
const tld = (label: string) => `.${label} addresses are often used for scams.`;

describe('checkLink', () => {
  it.each([
    ['not an address', 'hello world', 'This isn’t a valid web address.'],
    ['nothing', undefined, 'This isn’t a valid web address.'],
    ['a script address', 'javascript:alert(1)', scheme('javascript')],
    ['a data address', 'data:text/html,<b>x</b>', scheme('data')],
    ['a mail address', 'mailto:someone@example.com', scheme('mailto')],
    ['a file address', 'FILE:///etc/passwd', scheme('file')],
    [
      'a hidden sign-in',
      'https://user:secret@example.com/',
      'The address hides a sign-in before the real site name.',
    ],
    [
      'a hidden user name',
      'https://www.paypal.com@evil.test/',
      'The address hides a sign-in before the real site name.',
    ],
  ])('blocks %s with one reason and no host', (_name, address, reason) => {
    expect(checkLink(address)).toEqual({ level: 'block', reasons: [reason] });
  });

  it.each([
    ['http://192.168.1.10/', []],
    ['http://10.0.0.2/', []],
    ['http://172.20.0.1/', []],
    ['http://127.0.0.1:8080/', []],
    ['http://2130706433/', []],
    ['http://0x7f.0.0.1/', []],
    ['http://[::1]:3000/', []],
    ['http://203.0.113.5/', [BARE_IP]],
    ['http://172.32.0.1/', [BARE_IP]],
    ['http://172.15.0.1/', [BARE_IP]],
    ['http://[2001:db8::1]/', [BARE_IP]],
  ])('bare IP test: %s', (address, reasons) => {
    expect(checkLink(address).reasons).toEqual(reasons);
  });

  it.each([
    [
      'https://paypal.account-check.test/',
      'paypal.account-check.test',
      [brand('paypal', 'account-check.test')],
    ],
    [
      'https://paypal.account-check.xyz/',
      'paypal.account-check.xyz',
      [brand('paypal', 'account-check.xyz'), tld('xyz')],
    ],
    ['https://login.paypal.com/', 'login.paypal.com', []],
    ['https://paypal.paypal-secure.test/', 'paypal.paypal-secure.test', []],
    ['https://paypal.co.uk/', 'paypal.co.uk', [brand('paypal', 'co.uk')]],
    ['https://google-microsoft.evil.test/', 'google-microsoft.evil.test', [brand('google', 'evil.test')]],
    ['https://a.b.c.d.e.test/', 'a.b.c.d.e.test', [LONG_CHAIN]],
    ['https://a.b.c.d.test/', 'a.b.c.d.test', []],
    ['http://example.com/Account/LOGIN?next=1', 'example.com', [PLAIN_SIGN_IN]],
    ['http://example.com/page?step=verify', 'example.com', [PLAIN_SIGN_IN]],
    ['https://example.com/login', 'example.com', []],
    ['https://bit.ly/abc', 'bit.ly', [SHORT_LINK]],
    ['https://www.bit.ly/abc', 'www.bit.ly', []],
    ['https://пример.испытание/', 'xn--e1afmkfd.xn--80akhbyknj4f', [LOOK_ALIKE]],
    ['https://Example.COM./path', 'example.com', []],
  ])('%s', (address, host, reasons) => {
    expect(checkLink(address)).toEqual({ level: reasons.length ? 'warn' : 'ok', reasons, host });
  });

  it('never throws, whatever it is given', () => {
    for (const value of [null, 42, {}, [], 'http://', 'https://[::1', 'http://exa mple.com']) {
      expect(['block', 'warn', 'ok']).toContain(checkLink(value).level);
    }
  });
});

function setup() {
  const platform = createFakePlatform();
  const log = { warn: vi.fn(), error: vi.fn() };
  const opener = createLinkOpener({ dialogs: platform.dialogs, shell: platform.shell, log });
  return { platform, log, opener };
}

describe('openLinkSafely', () => {
  it('opens a safe address in its normalised form without asking', async () => {
    const { platform, opener } = setup();
    await expect(opener.openLinkSafely('  https://Example.com/a b ')).resolves.toBe(true);
    expect(platform.shell.openedUrls()).toEqual(['https://example.com/a%20b']);
    expect(platform.dialogs.messageBoxes).toHaveLength(0);
  });

  it('logs a blocked link and shows nothing', async () => {
    const { platform, log, opener } = setup();
    await expect(opener.openLinkSafely('file:///etc/passwd')).resolves.toBe(false);
    expect(log.warn).toHaveBeenCalledWith('[Security] Blocked a link:', scheme('file'));
    expect(platform.dialogs.messageBoxes).toHaveLength(0);
    expect(platform.shell.requests).toHaveLength(0);
  });

  it('asks before a doubtful link, attached to a live owner', async () => {
    const { platform, opener } = setup();
    const owner = platform.windows.create({ width: 100, height: 100 });
    platform.dialogs.answerNext('Open anyway');
    await expect(opener.openLinkSafely('https://paypal.account-check.xyz/', owner)).resolves.toBe(true);
    const [box] = platform.dialogs.messageBoxes;
    expect(box?.owner).toBe(owner);
    expect(box?.options).toEqual({
      type: 'warning',
      title: 'Check this link',
      message: 'Open paypal.account-check.xyz?',
      detail: `${brand('paypal', 'account-check.xyz')}\n${tld('xyz')}\n\nOnly continue if you trust where this link came from.`,
      buttons: ['Go back', 'Open anyway'],
      defaultId: 0,
      cancelId: 0,
      noLink: true,
    });
    expect(platform.shell.openedUrls()).toEqual(['https://paypal.account-check.xyz/']);
  });

  it.each([
    ['Go back', 'Go back'],
    ['closing the box', undefined],
  ])('does not open after %s', async (_name, answer) => {
    const { platform, opener } = setup();
    if (answer) platform.dialogs.answerNext(answer);
    await expect(opener.openLinkSafely('https://bit.ly/x')).resolves.toBe(false);
    expect(platform.shell.requests).toHaveLength(0);
  });

  it('shows a free-standing box when the owner is gone, and keeps several boxes open at once', async () => {
    const { platform, opener } = setup();
    const owner = platform.windows.create({ width: 100, height: 100 });
    owner.destroy();
    platform.dialogs.holdOpen = true;
    const first = opener.openLinkSafely('https://bit.ly/1', owner);
    const second = opener.openLinkSafely('https://bit.ly/2', null);
    await vi.waitFor(() => expect(platform.dialogs.openBoxes()).toHaveLength(2));
    expect(platform.dialogs.messageBoxes[0]?.owner).toBeNull();
    platform.dialogs.openBoxes()[1]!.answer('Open anyway');
    platform.dialogs.openBoxes()[0]!.answer('Go back');
    expect([await first, await second]).toEqual([false, true]);
    expect(platform.shell.openedUrls()).toEqual(['https://bit.ly/2']);
  });

  it('logs a browser failure and reports it', async () => {
    const { platform, log, opener } = setup();
    platform.shell.failWith = 'xdg-open is not available';
    await expect(opener.openLinkSafely('https://example.com/')).resolves.toBe(false);
    expect(log.error).toHaveBeenCalledWith('Failed to open URL externally:', 'xdg-open is not available');
  });
});

describe('the "open-url" channel', () => {
  function channelSetup() {
    const { platform } = setup();
    const registry = createWindowRegistry();
    const win = platform.windows.create({ width: 100, height: 100 });
    registry.main = win;
    const registrar = createChannelRegistrar({
      appIpc: createAppIpc({ channel: platform.channel, windows: registry }),
      windows: registry,
    });
    const openLinkSafely = vi.fn(async () => true);
    registerLinkChannels(registrar, { openLinkSafely, windowOf: (page) => platform.windows.fromPage(page) });
    return { platform, win, openLinkSafely };
  }

  it('opens a text address for the sending window and ignores anything else', () => {
    const { platform, win, openLinkSafely } = channelSetup();
    platform.channel.send(win.page, 'open-url', 'https://example.com/');
    platform.channel.send(win.page, 'open-url', { url: 'https://example.com/' });
    platform.channel.send(win.page, 'open-url');
    expect(openLinkSafely.mock.calls).toEqual([['https://example.com/', win]]);
  });

  it('ignores a page that is not one of the app windows', () => {
    const { platform, openLinkSafely } = channelSetup();
    const stranger = platform.windows.create({ width: 10, height: 10 });
    platform.channel.send(stranger.page, 'open-url', 'https://example.com/');
    expect(openLinkSafely).not.toHaveBeenCalled();
  });
});
