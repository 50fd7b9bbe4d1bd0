// The process behind a copy or in front, as the probes and the clipboard watcher report it. No Node imports.

/** A process behind a copy or in front; `name` is "System" when unknown. */
export interface ProcessInfo {
  name: string;
  path: string;
  processId?: number;
  windowTitle?: string;
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

function num(value: unknown): number {
  const n =
    typeof value === 'number' ? value : typeof value === 'string' && value.trim() ? Number(value) : NaN;
  return Number.isFinite(n) ? n : 0;
}

/** A clipboard watcher's process report ({name, path, pid, title} or nothing) as a `ProcessInfo`. */
export function toProcessInfo(report: unknown): ProcessInfo {
  if (!report || typeof report !== 'object') return { name: 'System', path: '' };
  const r = report as Record<string, unknown>;
  return {
    name: text(r.name) || 'System',
    path: text(r.path),
    processId: num(r.pid),
    windowTitle: text(r.title),
  };
}
