// The local judgement of web addresses before they are opened, and the safe opening of addresses pages ask for.
// Nothing is sent anywhere to be judged.

import type { AppWindow, DialogPlatform, ShellPlatform, WebPage } from '../platform/index.js';
import type { ChannelRegistrar } from './channels.js';
import type { LinkVerdict } from './link-verdict.js';

export type { LinkLevel, LinkVerdict } from './link-verdict.js';

/** Brand words that a decoy address puts in front of another site; the first contained word is reported. */
export const BRANDS: readonly string[] = [
  'google',
  'microsoft',
  'apple',
  'paypal',
  'amazon',
  'facebook',
  'instagram',
  'netflix',
  'github',
  'openai',
  'chatgpt',
  'whatsapp',
  'outlook',
  'office',
  'icloud',
  'binance',
  'coinbase',
  'metamask',
  'steam',
  'discord',
  'bank',
];

/** Top-level domains often used for scams. */
export const RISKY_TLDS: readonly string[] = [
  'zip',
  'mov',
  'top',
  'xyz',
  'click',
  'country',
  'gq',
  'tk',
  'ml',
  'cf',
  'ga',
  'work',
  'support',
  'rest',
  'cam',
];

/** Hosts of public link-shortening services, matched as the whole host only. */
export const SHORTENERS: readonly string[] = [
  'bit.ly',
  'tinyurl.com',
  't.co',
  'goo.gl',
  'ow.ly',
  'is.gd',
  'buff.ly',
  'rebrand.ly',
  'cutt.ly',
  'shorturl.at',
];

const SIGN_IN_WORDS = ['login', 'log in', 'signin', 'sign in', 'password', 'account', 'verify', 'wallet'];
const DOTTED_IPV4 = /^\d{1,3}\.\d{1,3}\.\d{1,3}\.\d{1,3}$/;
const PRIVATE_172 = /^172\.(?:1[6-9]|2\d|3[01])\./;

export const INVALID_ADDRESS = 'This isn’t a valid web address.';
export const HIDDEN_SIGN_IN = 'The address hides a sign-in before the real site name.';

function parseAddress(value: unknown): URL | null {
  const text = value == null ? '' : String(value).trim();
  try {
    return new URL(text);
  } catch {
    return null;
  }
}

function isExemptIp(host: string): boolean {
  return (
    host.startsWith('127.') ||
    host.startsWith('10.') ||
    host.startsWith('192.168.') ||
    PRIVATE_172.test(host) ||
    host === '[::1]'
  );
}

/** Judges an address the way a browser warns about tricky ones: "block", "warn" with reasons, or "ok". Never throws. */
export function checkLink(value: unknown): LinkVerdict {
  const url = parseAddress(value);
  if (!url) return { level: 'block', reasons: [INVALID_ADDRESS] };
  const scheme = url.protocol.replace(/:$/, '');
  if (scheme !== 'http' && scheme !== 'https') {
    return {
      level: 'block',
      reasons: [`${scheme} links can run code or open files, so Tavrel won’t open them.`],
    };
  }
  if (url.username || url.password) return { level: 'block', reasons: [HIDDEN_SIGN_IN] };

  const host = url.hostname.toLowerCase().replace(/\.$/, '');
  const labels = host.split('.');
  const site = labels.slice(-2).join('.');
  const reasons: string[] = [];

  if ((DOTTED_IPV4.test(host) || host.startsWith('[')) && !isExemptIp(host)) {
    reasons.push('It points to a bare IP address, not a named website.');
  }
  if (labels.some((label) => label.startsWith('xn--'))) {
    reasons.push('The name uses look-alike letters from other alphabets.');
  }
  const front = labels.slice(0, -2);
  const brand = BRANDS.find((word) => front.some((label) => label.includes(word)) && !site.startsWith(word));
  if (brand) reasons.push(`It mentions “${brand}” but the site is really ${site}.`);
  const tld = labels[labels.length - 1] ?? '';
  if (RISKY_TLDS.includes(tld)) reasons.push(`.${tld} addresses are often used for scams.`);
  if (labels.length > 5) reasons.push('The address has an unusually long chain of names.');
  if (scheme === 'http') {
    const pathAndQuery = (url.pathname + url.search).toLowerCase();
    if (SIGN_IN_WORDS.some((word) => pathAndQuery.includes(word))) {
      reasons.push('It asks for a sign-in without a secure (https) connection.');
    }
  }
  if (SHORTENERS.includes(host)) reasons.push('It’s a short link, so the real destination is hidden.');

  return { level: reasons.length ? 'warn' : 'ok', reasons, host };
}

export interface LinkOpenerDeps {
  dialogs: Pick<DialogPlatform, 'showMessageBox'>;
  shell: Pick<ShellPlatform, 'openExternal'>;
  log?: Pick<Console, 'warn' | 'error'>;
}

export interface LinkOpener {
  /**
   * Opens an address in the system's browser after `checkLink`: blocked links never, doubtful ones only after
   * the user confirms. True when the browser took the address.
   */
  openLinkSafely(address: unknown, owner?: AppWindow | null): Promise<boolean>;
}

const GO_BACK = 0;
const OPEN_ANYWAY = 1;

export function createLinkOpener(deps: LinkOpenerDeps): LinkOpener {
  const log = deps.log ?? console;

  async function confirm(verdict: LinkVerdict, owner: AppWindow | null | undefined): Promise<boolean> {
    const attached = owner && !owner.isDestroyed() ? owner : null;
    try {
      const { response } = await deps.dialogs.showMessageBox(attached, {
        type: 'warning',
        title: 'Check this link',
        message: `Open ${verdict.host}?`,
        detail: `${verdict.reasons.join('\n')}\n\nOnly continue if you trust where this link came from.`,
        buttons: ['Go back', 'Open anyway'],
        defaultId: GO_BACK,
        cancelId: GO_BACK,
        noLink: true,
      });
      return response === OPEN_ANYWAY;
    } catch (error) {
      log.error('Failed to show the link warning:', error);
      return false;
    }
  }

  return {
    async openLinkSafely(address, owner) {
      const verdict = checkLink(address);
      if (verdict.level === 'block') {
        log.warn('[Security] Blocked a link:', verdict.reasons[0]);
        return false;
      }
      if (verdict.level === 'warn' && !(await confirm(verdict, owner))) return false;

      const href = parseAddress(address)!.href;
      let error: unknown;
      try {
        error = await deps.shell.openExternal(href);
      } catch (thrown) {
        error = thrown instanceof Error ? thrown.message : String(thrown);
      }
      if (error) {
        log.error('Failed to open URL externally:', error);
        return false;
      }
      return true;
    },
  };
}

export interface LinkChannelDeps {
  openLinkSafely: LinkOpener['openLinkSafely'];
  /** The app window that shows a page, or null. */
  windowOf(page: WebPage): AppWindow | null;
}

/** Registers "open-url": a text address is opened safely for the sending page's window; anything else is ignored. */
export function registerLinkChannels(registrar: Pick<ChannelRegistrar, 'on'>, deps: LinkChannelDeps): void {
  registrar.on('open-url', (event, url) => {
    if (typeof url !== 'string') return;
    void deps.openLinkSafely(url, deps.windowOf(event.sender));
  });
}
