// Text recognition of picture clips: the automatic run shortly after a picture is stored, and the
// on-demand "ocr-image" request of the views. Windows uses the system's engine through PowerShell; other
// platforms hand the file to their platform module's recognition.

import crypto from 'node:crypto';
import fs from 'node:fs';
import fsp from 'node:fs/promises';
import path from 'node:path';
import type { Clock } from '../platform/clock.js';
import type { ChannelEvent } from '../platform/message-channel.js';
import type { ProcessPlatform } from '../platform/processes.js';
import type { ChannelName } from '../shell/channel-table.js';
import type { ChannelHandlerFn } from '../shell/channels.js';
import { writeHelperScript } from '../media/write-helper-script.js';
import type { History } from './history.js';

/** A stored picture is recognised this long after it was stored. */
export const OCR_RECOGNITION_DELAY_MS = 1500;
/** What the automatic script prints when the system has no recognition language; never a clip's text. */
export const OCR_ENGINE_NOT_AVAILABLE = 'OCR Engine Not Available';
/** The on-demand script's file name in the user-data folder. */
export const OCR_SCRIPT_FILE_NAME = 'ocr.ps1';
/** Most output of the on-demand script taken. */
export const OCR_MAX_OUTPUT_BYTES = 10 * 1024 * 1024;
/** A recognition run that takes longer is ended (it holds a child process). */
export const OCR_RUN_TIMEOUT_MS = 60_000;

/** The automatic recognition script: one parameter, the picture path; prints the recognised text. */
export const AUTO_OCR_SCRIPT = `param([string]$imagePath)
$ErrorActionPreference = 'Stop'
[Console]::OutputEncoding = [System.Text.Encoding]::UTF8
Add-Type -AssemblyName System.Runtime.WindowsRuntime
$null = [Windows.Storage.StorageFile, Windows.Storage, ContentType = WindowsRuntime]
$null = [Windows.Storage.Streams.IRandomAccessStream, Windows.Storage.Streams, ContentType = WindowsRuntime]
$null = [Windows.Graphics.Imaging.BitmapDecoder, Windows.Graphics.Imaging, ContentType = WindowsRuntime]
$null = [Windows.Media.Ocr.OcrEngine, Windows.Foundation, ContentType = WindowsRuntime]
function Wait-Operation($operation) {
  while ($operation.Status -eq [Windows.Foundation.AsyncStatus]::Started) { Start-Sleep -Milliseconds 10 }
  if ($operation.Status -ne [Windows.Foundation.AsyncStatus]::Completed) { throw $operation.ErrorCode }
  return $operation.GetResults()
}
$file = Wait-Operation ([Windows.Storage.StorageFile]::GetFileFromPathAsync($imagePath))
$stream = Wait-Operation ($file.OpenAsync([Windows.Storage.FileAccessMode]::Read))
$decoder = Wait-Operation ([Windows.Graphics.Imaging.BitmapDecoder]::CreateAsync($stream))
$frame = Wait-Operation ($decoder.GetFrameAsync(0))
$bitmap = Wait-Operation ($frame.GetSoftwareBitmapAsync())
$engine = [Windows.Media.Ocr.OcrEngine]::TryCreateFromUserProfileLanguages()
if ($null -eq $engine) {
  Write-Output 'OCR Engine Not Available'
  exit 0
}
$result = Wait-Operation ($engine.RecognizeAsync($bitmap))
Write-Output $result.Text
`;

/** The on-demand recognition script `ocr.ps1`: one parameter `imagePath`; prints the recognised text. */
export const OCR_SCRIPT = `param([string]$imagePath)
[Console]::OutputEncoding = [System.Text.Encoding]::UTF8
if (-not (Test-Path -LiteralPath $imagePath)) {
  [Console]::Error.WriteLine("File not found: $imagePath")
  exit 1
}
Add-Type -AssemblyName System.Drawing
Add-Type -AssemblyName System.Runtime.WindowsRuntime
$null = [Windows.Graphics.Imaging.BitmapDecoder, Windows.Graphics.Imaging, ContentType = WindowsRuntime]
$null = [Windows.Graphics.Imaging.SoftwareBitmap, Windows.Graphics.Imaging, ContentType = WindowsRuntime]
$null = [Windows.Media.Ocr.OcrEngine, Windows.Foundation, ContentType = WindowsRuntime]
$asTaskGeneric = ([System.WindowsRuntimeSystemExtensions].GetMethods() | Where-Object {
  $_.Name -eq 'AsTask' -and $_.GetParameters().Count -eq 1 -and $_.GetParameters()[0].ParameterType.Name -eq 'IAsyncOperation\`1'
})[0]
function Await($operation, [Type]$resultType) {
  $task = $asTaskGeneric.MakeGenericMethod($resultType).Invoke($null, @($operation))
  $task.Wait(-1) | Out-Null
  return $task.Result
}
$image = [System.Drawing.Image]::FromFile($imagePath)
$memory = New-Object System.IO.MemoryStream
try {
  $image.Save($memory, [System.Drawing.Imaging.ImageFormat]::Png)
  $memory.Position = 0
  $stream = [System.IO.WindowsRuntimeStreamExtensions]::AsRandomAccessStream($memory)
  $decoder = Await ([Windows.Graphics.Imaging.BitmapDecoder]::CreateAsync($stream)) ([Windows.Graphics.Imaging.BitmapDecoder])
  $bitmap = Await ($decoder.GetSoftwareBitmapAsync()) ([Windows.Graphics.Imaging.SoftwareBitmap])
  $engine = [Windows.Media.Ocr.OcrEngine]::TryCreateFromUserProfileLanguages()
  if ($null -eq $engine) {
    [Console]::Error.WriteLine('OCR engine initialization failed')
    exit 1
  }
  $result = Await ($engine.RecognizeAsync($bitmap)) ([Windows.Media.Ocr.OcrResult])
  Write-Output $result.Text
} finally {
  $image.Dispose()
  $memory.Dispose()
}
`;

/** Writes `ocr.ps1` into the user-data folder unless it already holds exactly this text. */
export function writeOcrScript(userData: string): void {
  writeHelperScript(path.join(userData, OCR_SCRIPT_FILE_NAME), OCR_SCRIPT);
}

/** File operations of the recognition; tests replace them. */
export interface OcrFileOps {
  exists(file: string): boolean;
  writeFile(file: string, text: string): Promise<void>;
  unlink(file: string): Promise<void>;
}

const defaultFiles: OcrFileOps = {
  exists: (file) => fs.existsSync(file),
  writeFile: (file, text) => fsp.writeFile(file, text, 'utf8'),
  unlink: (file) => fsp.unlink(file),
};

export interface OcrDeps {
  clock: Clock;
  /** The earliest time of automatic recognition (infinite until the platform is ready). */
  ocrEnabledAt(): number;
  history: Pick<History, 'getHistory' | 'saveHistory'>;
  broadcast(channel: string, data?: unknown): void;
  processes: ProcessPlatform;
  /** The user-data folder: `ocr.ps1` and the temporary scripts live there. */
  userData: string;
  mediaDir: string;
  /** The platform ("win32" runs PowerShell). */
  os: NodeJS.Platform;
  /** The platform module's recognition of a file ("" when it has none); used where PowerShell is not. */
  recognizeText?: (file: string) => Promise<string>;
  files?: OcrFileOps;
}

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** Recognised text as a clip keeps it: trimmed, and an engine's failure notice counts as none. */
export function cleanRecognizedText(output: unknown): string {
  const text = typeof output === 'string' ? output.trim() : '';
  return text === OCR_ENGINE_NOT_AVAILABLE ? '' : text;
}

export function createOcr(deps: OcrDeps) {
  const { clock } = deps;
  const files = deps.files ?? defaultFiles;
  const windows = deps.os === 'win32';
  const paths = windows ? path.win32 : path;
  let runs = 0;

  async function performWindowsOCR(file: string): Promise<string> {
    const script = paths.join(
      deps.userData,
      `temp_ocr_${process.pid}_${++runs}_${crypto.randomBytes(4).toString('hex')}.ps1`,
    );
    try {
      await files.writeFile(script, AUTO_OCR_SCRIPT);
      // The picture path is only ever an argument, never part of the script's text.
      const result = await deps.processes.run(
        'powershell',
        ['-ExecutionPolicy', 'Bypass', '-NoProfile', '-File', script, file],
        { hidden: true, timeoutMs: OCR_RUN_TIMEOUT_MS, maxOutputBytes: OCR_MAX_OUTPUT_BYTES },
      );
      if (result.startError || result.timedOut || result.code !== 0) return '';
      return result.stdout;
    } finally {
      await files.unlink(script).catch(() => {});
    }
  }

  /** The text recognised in a picture file, or "" on any failure; never fails. */
  async function performOCR(file: string): Promise<string> {
    try {
      if (deps.recognizeText) return cleanRecognizedText(await deps.recognizeText(file));
      if (windows) return cleanRecognizedText(await performWindowsOCR(file));
      return '';
    } catch {
      return '';
    }
  }

  /** Recognises a just-stored picture clip 1500 ms later and stores the text on it, if it still exists. */
  function updateImageOcrLater(clipId: string, file: string): void {
    if (!(clock.now() >= deps.ocrEnabledAt())) return;
    clock.setTimeout(() => {
      void (async () => {
        try {
          const text = await performOCR(file);
          if (!text) return;
          // A fresh read: the clip may have moved, changed or gone while the recognition ran.
          const list = deps.history.getHistory();
          const index = list.findIndex((clip) => clip?.id === clipId);
          if (index < 0) return;
          list[index] = { ...list[index]!, ocrText: text };
          deps.history.saveHistory(list);
          deps.broadcast('clipboard-updated', list);
        } catch {
          // the clip keeps an empty text
        }
      })();
    }, OCR_RECOGNITION_DELAY_MS);
  }

  /** The file a view names: the path itself, else the file of that name in the media folder. */
  function locate(cleaned: string): string {
    const candidates = [cleaned, paths.join(deps.mediaDir, paths.basename(cleaned))];
    // Only absolute paths: a relative one would depend on the working folder, and one starting with "-"
    // could be read as an option by the program it is handed to.
    const found = candidates.find((file) => paths.isAbsolute(file) && files.exists(file));
    if (!found) throw new Error(`File not found: ${cleaned}`);
    return found;
  }

  /** The "ocr-image" request: the text of a picture, trimmed; fails with a message. */
  async function recognizeForView(imagePath: unknown): Promise<string> {
    if (typeof imagePath !== 'string' || !imagePath) throw new Error('Image path is required');
    const cleaned = windows
      ? imagePath.replace(/^file:\/\/\//, '').replace(/\//g, '\\')
      : imagePath.replace(/^file:\/\//, '');
    const file = locate(cleaned);
    if (!windows || deps.recognizeText) {
      return deps.recognizeText ? cleanRecognizedText(await deps.recognizeText(file)) : '';
    }
    const result = await deps.processes.run(
      'powershell',
      [
        '-NoProfile',
        '-ExecutionPolicy',
        'Bypass',
        '-File',
        paths.join(deps.userData, OCR_SCRIPT_FILE_NAME),
        file,
      ],
      { hidden: true, timeoutMs: OCR_RUN_TIMEOUT_MS, maxOutputBytes: OCR_MAX_OUTPUT_BYTES },
    );
    if (result.startError || result.timedOut || result.code !== 0) {
      const error = result.startError
        ? messageOf(result.startError)
        : result.timedOut
          ? 'Text recognition timed out'
          : `exit code ${result.code}`;
      console.error('OCR error:', error, result.stderr.trim());
      throw new Error(result.stderr.trim() || error);
    }
    return result.stdout.trim();
  }

  return { performOCR, updateImageOcrLater, recognizeForView };
}

export type Ocr = ReturnType<typeof createOcr>;

/** The handler of "ocr-image" (asynchronous). */
export function ocrHandlers(
  ocr: Pick<Ocr, 'recognizeForView'>,
): Partial<Record<ChannelName, ChannelHandlerFn>> {
  return {
    'ocr-image': (_event: ChannelEvent, imagePath?: unknown) => ocr.recognizeForView(imagePath),
  };
}
