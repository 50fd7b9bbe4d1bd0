// Where a copy came from: the process probes, the display name and icon of a process, and the web-site name
// and favicon of a copied address.

import fs from 'node:fs';
import fsp from 'node:fs/promises';
import path from 'node:path';
import type { ImageCodec, RasterImage } from '../platform/image-codec.js';
import { isEmptyImage } from '../platform/image-codec.js';
import type { ProcessPlatform } from '../platform/processes.js';
import { isLikelyScreenshotClipboard } from './clipboard-snapshot.js';
import type { ProcessInfo } from './process-info.js';

export type { ProcessInfo } from './process-info.js';
export { toProcessInfo } from './process-info.js';

/** Most icons kept in the source-application icon cache. */
export const MAX_SOURCE_APP_ICON_CACHE = 160;
/** The favicon service's default address; a setting. */
export const DEFAULT_FAVICON_SERVICE_URL = 'https://www.google.com';
/** A favicon that takes longer is given up. */
export const FAVICON_TIMEOUT_MS = 2000;
/** Largest favicon body taken. */
export const MAX_FAVICON_BYTES = 1024 * 1024;
/** Longest process name taken from a probe that printed something other than JSON. */
export const MAX_PROBE_NAME_LENGTH = 260;
/** A probe that hangs is given up after this long, so a capture run never waits for ever. */
export const PROCESS_PROBE_TIMEOUT_MS = 15000;

/** The foreground window's process: one compact JSON object with Name, Path, ProcessId, WindowTitle. */
export const FOREGROUND_PROCESS_SCRIPT = `$ErrorActionPreference = 'SilentlyContinue'
[Console]::OutputEncoding = [System.Text.Encoding]::UTF8
Add-Type @"
using System;
using System.Runtime.InteropServices;
using System.Text;
public static class TavrelForeground {
  [DllImport("user32.dll")] public static extern IntPtr GetForegroundWindow();
  [DllImport("user32.dll")] public static extern uint GetWindowThreadProcessId(IntPtr hWnd, out uint processId);
  [DllImport("user32.dll", CharSet = CharSet.Unicode)] public static extern int GetWindowText(IntPtr hWnd, StringBuilder text, int count);
  [DllImport("user32.dll", CharSet = CharSet.Unicode)] public static extern IntPtr FindWindowEx(IntPtr parent, IntPtr after, string className, string title);
}
"@
$hwnd = [TavrelForeground]::GetForegroundWindow()
$procId = [uint32]0
[void][TavrelForeground]::GetWindowThreadProcessId($hwnd, [ref]$procId)
$title = New-Object System.Text.StringBuilder 512
[void][TavrelForeground]::GetWindowText($hwnd, $title, 512)
$proc = $null
if ($procId -gt 0) { $proc = Get-Process -Id $procId -ErrorAction SilentlyContinue }
if ($proc -and $proc.ProcessName -eq 'ApplicationFrameHost') {
  $core = [TavrelForeground]::FindWindowEx($hwnd, [IntPtr]::Zero, 'Windows.UI.Core.CoreWindow', $null)
  if ($core -ne [IntPtr]::Zero) {
    $childId = [uint32]0
    [void][TavrelForeground]::GetWindowThreadProcessId($core, [ref]$childId)
    if ($childId -gt 0) {
      $procId = $childId
      $proc = Get-Process -Id $procId -ErrorAction SilentlyContinue
    }
  }
}
$name = 'System'
$path = ''
if ($procId -gt 0 -and $proc) {
  $name = $proc.ProcessName
  $path = [string]$proc.Path
}
[pscustomobject]@{ Name = $name; Path = $path; ProcessId = [int]$procId; WindowTitle = $title.ToString() } | ConvertTo-Json -Compress
`;

/** The clipboard owner's process (else the window that has the clipboard open), printed the same way. */
export const CLIPBOARD_OWNER_PROCESS_SCRIPT = `$ErrorActionPreference = 'SilentlyContinue'
[Console]::OutputEncoding = [System.Text.Encoding]::UTF8
Add-Type @"
using System;
using System.Runtime.InteropServices;
using System.Text;
public static class TavrelClipboardOwner {
  [DllImport("user32.dll")] public static extern IntPtr GetClipboardOwner();
  [DllImport("user32.dll")] public static extern IntPtr GetOpenClipboardWindow();
  [DllImport("user32.dll")] public static extern uint GetWindowThreadProcessId(IntPtr hWnd, out uint processId);
  [DllImport("user32.dll", CharSet = CharSet.Unicode)] public static extern int GetWindowText(IntPtr hWnd, StringBuilder text, int count);
}
"@
$hwnd = [TavrelClipboardOwner]::GetClipboardOwner()
if ($hwnd -eq [IntPtr]::Zero) { $hwnd = [TavrelClipboardOwner]::GetOpenClipboardWindow() }
$procId = [uint32]0
if ($hwnd -ne [IntPtr]::Zero) { [void][TavrelClipboardOwner]::GetWindowThreadProcessId($hwnd, [ref]$procId) }
$title = New-Object System.Text.StringBuilder 512
if ($hwnd -ne [IntPtr]::Zero) { [void][TavrelClipboardOwner]::GetWindowText($hwnd, $title, 512) }
$proc = $null
if ($procId -gt 0) { $proc = Get-Process -Id $procId -ErrorAction SilentlyContinue }
$name = 'System'
$path = ''
if ($procId -gt 0 -and $proc) {
  $name = $proc.ProcessName
  $path = [string]$proc.Path
}
[pscustomobject]@{ Name = $name; Path = $path; ProcessId = [int]$procId; WindowTitle = $title.ToString() } | ConvertTo-Json -Compress
`;

/** The built-in icon of the Antigravity editor, for when its own cannot be read (32 × 32 PNG). */
export const ANTIGRAVITY_FALLBACK_ICON =
  'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAACAAAAAgCAMAAABEpIrGAAAA8FBMVEVMaXEeKTceKDcfKDciLjkfKDYeKDYeKTYfKTceKjYeKDYeKjYfKDYfKDceKTcfKTcfKTYZJjMkJDwfKTYeKDcfKTdgpfr5+vs+ZJUhLTwjLTtdnu8jMUNJebZgaHI6XYhfZ3Ffo/hBap0+ZJQhLj49ZJNBapw/ZZYhLT1bm+lameYhKzogKzlXlOBYleE3Vn02VXxgpPkvRmZNgcErQVwqQFrGyc5VkdpOgsJUj9gzTnIuR2dSis8zT3FRiM1eofUlNUs6XYlFcqopOlIoOlFeoPNeo/dGc6olNEkgKjnFyc0fKjgjLjwlLz7Iy89haHL6Rl06AAAAFXRSTlMA8c9SFvPO8v5UhFWD9PCBzRQVgtDF71glAAAACXBIWXMAAAsTAAALEwEAmpwYAAABNklEQVQ4y42T53LCMBCEKTbGBEKL1kaAKQmQ3kN6SCC9vv/b5CTjGVlYCftHc9KnU7m9VGoZWYVMiWkq5YpWtL7isEQ57nw9zwzKS8JymFHpGgEFdabh+w01rhOwpk70gb4a5wiwlbjVBJot9Z4EqBt8kNbVmTiwuS2ArQ0j0AF6PaBjAnb3gHYb2N8xAAeU//TsCDhMBj4ugRPGLoDzt0TglhIcM3ZNw1UicAfcqKMOyJ38J+DzTAuAOPvr2/PGn+FddEDePvBIXfmaBUC+PwTkf+jA47P4QT72vHfOHuhHZxrwEtaAB10e1mQaB16fYlWkqk7uY8Ao7gPhi1EESEsOgKFqgyEwkKYkIJPkxSgWliuyP1T+x/arVdEYrrlxsmFruWnD/mzUnLV6xdZX7Uq5ulTn/wIyzlB6vOgs5AAAAABJRU5ErkJggg==';

/** A site found anywhere in a domain: the text to look for and the site's display name. */
export const WEBSITE_CONTAINMENT_RULES: ReadonlyArray<{ contains: readonly string[]; name: string }> = [
  { contains: ['chatgpt.com'], name: 'ChatGPT' },
  { contains: ['youtube.com', 'youtu.be'], name: 'YouTube' },
  { contains: ['lottiefiles.com'], name: 'LottieFiles' },
];

/** Display names of well-known sites by domain. */
export const WEBSITE_NAMES: Readonly<Record<string, string>> = {
  'github.com': 'GitHub',
  'google.com': 'Google',
  'twitter.com': 'Twitter',
  'x.com': 'X',
  'facebook.com': 'Facebook',
  'instagram.com': 'Instagram',
  'spotify.com': 'Spotify',
  'figma.com': 'Figma',
  'stackoverflow.com': 'Stack Overflow',
  'netflix.com': 'Netflix',
  'reddit.com': 'Reddit',
  'amazon.com': 'Amazon',
  'linkedin.com': 'LinkedIn',
  'dribbble.com': 'Dribbble',
  'behance.net': 'Behance',
  'notion.so': 'Notion',
  'slack.com': 'Slack',
  'discord.com': 'Discord',
  'medium.com': 'Medium',
};

const GENERIC_LABELS = new Set(['co', 'com', 'org', 'net', 'gov', 'edu']);
const WEAK_NAMES = new Set(['', 'system', 'unknown', 'runtimebroker']);
const CUSTOM_ICON_WORDS = ['logo', 'icon', 'brand'];
const CUSTOM_ICON_ENDINGS = ['.png', '.svg', '.ico'];

/** A name that says nothing about the source: empty, "system", "unknown" or "runtimebroker". */
export function isWeakSourceAppName(name: string | null | undefined): boolean {
  return WEAK_NAMES.has(
    String(name ?? '')
      .trim()
      .toLowerCase(),
  );
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : value == null ? '' : String(value);
}

function num(value: unknown): number {
  const n = typeof value === 'number' ? value : Number(value);
  return Number.isFinite(n) ? n : 0;
}

function parseObject(output: string): Record<string, unknown> | null {
  try {
    const value: unknown = JSON.parse(output);
    return value && typeof value === 'object' && !Array.isArray(value)
      ? (value as Record<string, unknown>)
      : null;
  } catch {
    return null;
  }
}

function fromProbeObject(o: Record<string, unknown>): ProcessInfo {
  return {
    name: text(o.Name) || 'System',
    path: text(o.Path),
    processId: num(o.ProcessId),
    windowTitle: text(o.WindowTitle),
  };
}

/** The foreground probe's output: a JSON object, else the text itself as the name (bounded), else "System". */
export function parseForegroundProbeOutput(output: string | null | undefined): ProcessInfo {
  const trimmed = text(output).trim();
  if (!trimmed) return { name: 'System', path: '' };
  const object = parseObject(trimmed);
  if (object) return fromProbeObject(object);
  return { name: trimmed.slice(0, MAX_PROBE_NAME_LENGTH), path: '', processId: 0, windowTitle: '' };
}

/** The clipboard-owner probe's output: a JSON object, else none. */
export function parseClipboardOwnerProbeOutput(output: string | null | undefined): ProcessInfo | null {
  const trimmed = text(output).trim();
  if (!trimmed) return null;
  const object = parseObject(trimmed);
  return object ? fromProbeObject(object) : null;
}

/** The host of an address in lower case without a leading "www."; "" when it is not an address. */
export function extractDomain(address: string | null | undefined): string {
  let value = text(address).trim();
  if (!value) return '';
  if (!/^https?:\/\//i.test(value)) value = `https://${value}`;
  try {
    return new URL(value).hostname.toLowerCase().replace(/^www\./, '');
  } catch {
    return '';
  }
}

function capitalise(word: string): string {
  return word ? word[0]!.toUpperCase() + word.slice(1) : '';
}

/** A web site's display name from its domain, or "". */
export function getCleanWebsiteName(domain: string | null | undefined): string {
  const name = text(domain).trim().toLowerCase();
  if (!name) return '';
  for (const rule of WEBSITE_CONTAINMENT_RULES) {
    if (rule.contains.some((c) => name.includes(c))) return rule.name;
  }
  const direct = WEBSITE_NAMES[name];
  if (direct) return direct;
  const labels = name.split('.');
  if (labels.length < 2) return capitalise(name);
  const generic = labels.length >= 3 && GENERIC_LABELS.has(labels[labels.length - 2]!);
  const registrable = labels.slice(generic ? -3 : -2).join('.');
  const brand = labels[labels.length - (generic ? 3 : 2)] ?? '';
  return WEBSITE_NAMES[registrable] ?? capitalise(brand);
}

/** One row of the known-application table, as far as the icon look-ups read it. */
export interface KnownApplicationRow {
  id: string;
  name: string;
  exeCandidates?: readonly string[];
}

/** What a copy is, for choosing its source's name and icon. */
export interface SourceAppContext {
  isImage?: boolean;
  isFiles?: boolean;
  hasText?: boolean;
  hasFiles?: boolean;
  formats?: readonly string[];
}

export interface SourceAppDeps {
  processes: ProcessPlatform;
  codec: ImageCodec;
  /** The program's folder (the logo is read from it). */
  appFolder: string;
  /** The logo file; "assets/logo.png" in the program's folder unless given. */
  logoPath?: string;
  /** The process name of the runtime that hosts development builds (only while unpackaged). */
  devRuntimeProcessName?: string;
  /** The platform module's front application, where a platform answers both probes with it. */
  frontmostApp?: () => Promise<ProcessInfo>;
  /** The platform's large icon of an executable file; an empty picture when it has none. */
  getFileIcon?: (file: string) => Promise<RasterImage>;
  /** Base64 text of the platform's generic program icon (found inside a data URL, it counts as no icon). */
  genericProgramIconBase64?: readonly string[];
  /** The known-application table's look-ups (from the app launcher); without them nothing is found. */
  getKnownLauncherDefinition?: (name: string) => KnownApplicationRow | null | undefined;
  getWindowsAppxIconPath?: (row: KnownApplicationRow) => Promise<string> | string;
  getKnownLauncherDefinitionById?: (id: string) => KnownApplicationRow | null | undefined;
  /** The icon at an index of an executable, as a data URL (from the app launcher). */
  getIconDataUrl?: (file: string, index: number) => Promise<string>;
  /** The favicon service's address ("https://host[:port]"); `DEFAULT_FAVICON_SERVICE_URL` unless given. */
  faviconServiceUrl?: string | (() => string);
  fetch?: typeof globalThis.fetch;
  fileExists?: (file: string) => boolean;
}

export function createSourceApps(deps: SourceAppDeps) {
  const fileExists = deps.fileExists ?? ((file: string) => fs.existsSync(file));
  const fetchFn = deps.fetch ?? globalThis.fetch;
  const sourceAppIconCache = new Map<string, string>();
  const faviconCache = new Map<string, string>();
  let logo: string | null = null;

  function cacheIcon(key: string, icon: string): void {
    if (!sourceAppIconCache.has(key) && sourceAppIconCache.size >= MAX_SOURCE_APP_ICON_CACHE) {
      const oldest = sourceAppIconCache.keys().next().value;
      if (oldest !== undefined) sourceAppIconCache.delete(oldest);
    }
    sourceAppIconCache.set(key, icon);
  }

  async function runProbe(script: string): Promise<string | null> {
    const result = await deps.processes.run('powershell.exe', ['-NoProfile', '-Command', script], {
      hidden: true,
      timeoutMs: PROCESS_PROBE_TIMEOUT_MS,
    });
    if (result.startError || result.timedOut || result.code !== 0) return null;
    return result.stdout;
  }

  async function frontmost(): Promise<ProcessInfo | null> {
    try {
      return deps.frontmostApp ? await deps.frontmostApp() : null;
    } catch {
      return null;
    }
  }

  /** The foreground window's process; "System" when it cannot be told. */
  async function getActiveWindowProcessInfo(): Promise<ProcessInfo> {
    if (deps.frontmostApp) return (await frontmost()) ?? { name: 'System', path: '' };
    try {
      return parseForegroundProbeOutput(await runProbe(FOREGROUND_PROCESS_SCRIPT));
    } catch {
      return { name: 'System', path: '' };
    }
  }

  /** The clipboard owner's process, or none. */
  async function getClipboardOwnerProcessInfo(): Promise<ProcessInfo | null> {
    if (deps.frontmostApp) return frontmost();
    try {
      return parseClipboardOwnerProbeOutput(await runProbe(CLIPBOARD_OWNER_PROCESS_SCRIPT));
    } catch {
      return null;
    }
  }

  async function imageDataUrl(file: string): Promise<string> {
    const bytes = await fsp.readFile(file);
    const picture = await deps.codec.decode(new Uint8Array(bytes));
    return isEmptyImage(picture) ? '' : deps.codec.toDataUrl(picture);
  }

  async function fileIconDataUrl(file: string): Promise<string> {
    if (!deps.getFileIcon) return '';
    const picture = await deps.getFileIcon(file);
    return isEmptyImage(picture) ? '' : deps.codec.toDataUrl(picture);
  }

  /** The program's own logo as a PNG data URL; "" while the file is missing. */
  async function getTavrelLogoDataUrl(): Promise<string> {
    if (logo !== null) return logo;
    const file = deps.logoPath ?? path.join(deps.appFolder, 'assets', 'logo.png');
    try {
      const bytes = await fsp.readFile(file);
      logo = `data:image/png;base64,${bytes.toString('base64')}`;
      return logo;
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== 'ENOENT')
        console.error('Failed to read tavrel logo:', error);
      return '';
    }
  }

  function isAntigravityProcess(processInfo: ProcessInfo | null | undefined): boolean {
    const hay = `${text(processInfo?.name)}\n${text(processInfo?.path)}`.toLowerCase();
    return hay.includes('antigravity') || hay.includes('anti gravity');
  }

  function getAntigravityExecutablePath(processInfo: ProcessInfo | null | undefined): string {
    const own = text(processInfo?.path);
    if (own && fileExists(own)) return own;
    const row = deps.getKnownLauncherDefinitionById?.('antigravity');
    return row?.exeCandidates?.find((candidate) => candidate && fileExists(candidate)) ?? '';
  }

  function getAntigravityFallbackIcon(): string {
    return ANTIGRAVITY_FALLBACK_ICON;
  }

  async function getAntigravityIconDataUrl(processInfo: ProcessInfo | null | undefined): Promise<string> {
    const exe = getAntigravityExecutablePath(processInfo);
    if (exe && deps.getIconDataUrl) {
      try {
        const icon = await deps.getIconDataUrl(exe, 0);
        if (icon) return icon;
      } catch (error) {
        console.error('Failed to resolve Antigravity icon from', exe, error);
      }
    }
    return getAntigravityFallbackIcon();
  }

  /** A logo, icon or brand picture shipped in the executable's own folders, as a PNG data URL. */
  async function getProcessCustomIcon(processInfo: ProcessInfo | null | undefined): Promise<string> {
    const exe = text(processInfo?.path);
    if (!exe) return '';
    try {
      const dir = path.dirname(exe);
      const folders = [
        dir,
        path.join(dir, 'resources'),
        path.join(dir, 'resources', 'app'),
        path.join(dir, 'assets'),
        path.join(dir, 'app'),
      ];
      for (const folder of folders) {
        let entries: fs.Dirent[];
        try {
          entries = await fsp.readdir(folder, { withFileTypes: true });
        } catch {
          continue;
        }
        for (const entry of entries) {
          const lower = entry.name.toLowerCase();
          if (!entry.isFile()) continue;
          if (!CUSTOM_ICON_WORDS.some((w) => lower.includes(w))) continue;
          if (!CUSTOM_ICON_ENDINGS.some((e) => lower.endsWith(e))) continue;
          const icon = await imageDataUrl(path.join(folder, entry.name));
          if (icon) return icon;
        }
      }
      return '';
    } catch (error) {
      console.error('Failed to resolve custom directory icon for process:', error);
      return '';
    }
  }

  /** The icon of a process: its cached icon, else a shipped logo, else the executable's own icon. */
  async function getSourceAppIconDataUrl(processInfo: ProcessInfo | null | undefined): Promise<string> {
    try {
      const own = text(processInfo?.path);
      const target = own && fileExists(own) ? own : '';
      const key = (target || text(processInfo?.name) || 'system').toLowerCase();
      const cached = sourceAppIconCache.get(key);
      if (cached !== undefined) return cached;
      if (processInfo && isAntigravityProcess(processInfo)) {
        const icon = await getAntigravityIconDataUrl(processInfo);
        cacheIcon(key, icon);
        return icon;
      }
      let icon = own ? await getProcessCustomIcon(processInfo) : '';
      if (!icon && target) icon = await fileIconDataUrl(target).catch(() => '');
      cacheIcon(key, icon);
      return icon;
    } catch {
      return '';
    }
  }

  /** The icon of a well-known application by name, from the known-application table. */
  async function getKnownSourceAppIconDataUrl(name: string | null | undefined): Promise<string> {
    const lower = text(name).toLowerCase();
    if (!lower) return '';
    const key = `known-source:${lower}`;
    const cached = sourceAppIconCache.get(key);
    if (cached !== undefined) return cached;
    let icon = '';
    try {
      const row = deps.getKnownLauncherDefinition?.(lower);
      if (row) {
        const appx = deps.getWindowsAppxIconPath ? await deps.getWindowsAppxIconPath(row) : '';
        if (appx) icon = await imageDataUrl(appx).catch(() => '');
        if (!icon) {
          const exe = row.exeCandidates?.find((candidate) => candidate && fileExists(candidate));
          if (exe) icon = await fileIconDataUrl(exe);
        }
      }
    } catch {
      icon = '';
    }
    cacheIcon(key, icon);
    return icon;
  }

  function isGenericProgramIcon(icon: string): boolean {
    return (deps.genericProgramIconBase64 ?? []).some((b64) => b64 && icon.includes(b64));
  }

  function isSelfName(name: string): boolean {
    const lower = name.toLowerCase();
    if (lower === 'tavrel') return true;
    const runtime = deps.devRuntimeProcessName?.toLowerCase();
    return !!runtime && lower === runtime;
  }

  /** The display name and icon of a copy's source process. */
  async function resolveClipboardSourceApp(
    processInfo: ProcessInfo | null | undefined,
    context: SourceAppContext = {},
  ): Promise<{ name: string; icon: string }> {
    let name = text(processInfo?.name) || 'System';
    if (isSelfName(name)) return { name: 'Tavrel', icon: await getTavrelLogoDataUrl() };

    let icon = await getSourceAppIconDataUrl(processInfo);
    if (
      context.isImage &&
      isWeakSourceAppName(name) &&
      isLikelyScreenshotClipboard(context.formats ?? [], !!context.hasText, !!context.hasFiles)
    ) {
      name = 'Snipping Tool';
      icon = await getKnownSourceAppIconDataUrl(name);
    }
    if (!icon && !isWeakSourceAppName(name)) icon = await getKnownSourceAppIconDataUrl(name);
    if (!icon || isGenericProgramIcon(icon)) icon = await getTavrelLogoDataUrl();
    return { name: name || 'System', icon: icon || '' };
  }

  function faviconServiceUrl(): string {
    const setting =
      typeof deps.faviconServiceUrl === 'function' ? deps.faviconServiceUrl() : deps.faviconServiceUrl;
    return setting || DEFAULT_FAVICON_SERVICE_URL;
  }

  /** A site's favicon from the favicon service as a PNG data URL; "" on failure or after 2000 ms. */
  async function fetchFaviconAsDataUrl(domain: string | null | undefined): Promise<string> {
    const site = text(domain).trim();
    if (!site) return '';
    const cached = faviconCache.get(site);
    if (cached !== undefined) return cached;
    const controller = new AbortController();
    const timer = setTimeout(() => controller.abort(new Error('timed out')), FAVICON_TIMEOUT_MS);
    try {
      const url = new URL('/s2/favicons', faviconServiceUrl());
      url.search = new URLSearchParams({ sz: '64', domain: site }).toString();
      const response = await fetchFn(url, { signal: controller.signal, redirect: 'follow' });
      if (!response.ok) throw new Error(`status ${response.status}`);
      const body = await readCapped(response, MAX_FAVICON_BYTES);
      const icon = `data:image/png;base64,${Buffer.from(body).toString('base64')}`;
      faviconCache.set(site, icon);
      return icon;
    } catch (error) {
      console.warn('Failed to fetch favicon for', site, error instanceof Error ? error.message : error);
      return '';
    } finally {
      clearTimeout(timer);
    }
  }

  return {
    sourceAppIconCache,
    faviconCache,
    getActiveWindowProcessInfo,
    getClipboardOwnerProcessInfo,
    resolveClipboardSourceApp,
    getSourceAppIconDataUrl,
    getKnownSourceAppIconDataUrl,
    getProcessCustomIcon,
    getTavrelLogoDataUrl,
    isAntigravityProcess,
    getAntigravityExecutablePath,
    getAntigravityIconDataUrl,
    getAntigravityFallbackIcon,
    extractDomain,
    fetchFaviconAsDataUrl,
    getCleanWebsiteName,
  };
}

export type SourceApps = ReturnType<typeof createSourceApps>;

async function readCapped(response: Response, cap: number): Promise<Uint8Array> {
  const length = Number(response.headers.get('content-length'));
  if (Number.isFinite(length) && length > cap) throw new Error('favicon too large');
  if (!response.body) return new Uint8Array(await response.arrayBuffer());
  const chunks: Uint8Array[] = [];
  let total = 0;
  const reader = response.body.getReader();
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    total += value.length;
    if (total > cap) {
      await reader.cancel().catch(() => {});
      throw new Error('favicon too large');
    }
    chunks.push(value);
  }
  return Buffer.concat(chunks);
}
