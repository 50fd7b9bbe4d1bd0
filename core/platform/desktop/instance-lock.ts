import fs from 'node:fs';
import path from 'node:path';

/** The single-instance lock: a file made exclusively in the user-data folder, naming its live holder. */
export interface InstanceLock {
  /** Takes the lock once; false when another live process holds it. */
  acquire(): boolean;
  /** Gives the lock back (only when this process holds it). */
  release(): void;
  readonly held: boolean;
}

export interface InstanceLockDeps {
  folder: string;
  pid?: number;
  /** Whether a process with this id runs and started at `startTime` (the default reads /proc). */
  isAlive?: (pid: number, startTime: string | null) => boolean;
  /** This process's start mark (default: from /proc), so a reused process id is not taken for the holder. */
  startTime?: (pid: number) => string | null;
}

export const LOCK_FILE_NAME = 'instance.lock';

export function createInstanceLock(deps: InstanceLockDeps): InstanceLock {
  const file = path.join(deps.folder, LOCK_FILE_NAME);
  const pid = deps.pid ?? process.pid;
  const startTime = deps.startTime ?? procStartTime;
  const isAlive =
    deps.isAlive ??
    ((other, mark) => processAlive(other) && (mark === null || procStartTime(other) === mark));
  const mine = `${pid} ${startTime(pid) ?? ''}`.trim();
  let held = false;

  const tryCreate = (): boolean => {
    try {
      const fd = fs.openSync(file, 'wx', 0o600);
      fs.writeSync(fd, mine);
      fs.closeSync(fd);
      return true;
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code === 'EEXIST') return false;
      throw error;
    }
  };

  return {
    get held() {
      return held;
    },
    acquire() {
      if (held) return true;
      fs.mkdirSync(deps.folder, { recursive: true });
      for (let attempt = 0; attempt < 3; attempt++) {
        if (tryCreate()) {
          held = true;
          return true;
        }
        let text = '';
        try {
          text = fs.readFileSync(file, 'utf8');
        } catch {
          continue; // removed meanwhile: try again
        }
        const [holderPid, holderMark] = text.trim().split(/\s+/);
        const other = Number(holderPid);
        if (Number.isInteger(other) && other > 0 && other !== pid && isAlive(other, holderMark ?? null))
          return false;
        // A lock left by a process that ended: take it over, unless someone else did first.
        try {
          if (fs.readFileSync(file, 'utf8') === text) fs.unlinkSync(file);
        } catch {
          // gone already
        }
      }
      return false;
    },
    release() {
      if (!held) return;
      held = false;
      try {
        if (fs.readFileSync(file, 'utf8') === mine) fs.unlinkSync(file);
      } catch {
        // nothing to release
      }
    },
  };
}

function processAlive(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    return (error as NodeJS.ErrnoException).code === 'EPERM';
  }
}

/** The start time of a process in clock ticks since boot (field 22 of /proc/<pid>/stat), or null. */
function procStartTime(pid: number): string | null {
  try {
    const stat = fs.readFileSync(`/proc/${pid}/stat`, 'utf8');
    const fields = stat.slice(stat.lastIndexOf(')') + 2).split(' ');
    return fields[19] ?? null;
  } catch {
    return null;
  }
}
