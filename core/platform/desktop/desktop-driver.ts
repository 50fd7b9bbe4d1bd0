/*
 * Passes newline-ended JSON requests from a local socket to handlers kept in a map by command
 * name, and writes the outcome back as a JSON line. The map is consulted per request, so handlers
 * may be registered after the socket is open; until then a command is answered as unknown.
 * callDesktopDriver is the other end: one connection, one request, one reply, then it hangs up.
 */
import fs from 'node:fs';
import net from 'node:net';

export type DriverHandler = (args: Record<string, unknown>) => unknown;

/**
 * Drives this machine's stand-ins from outside the process (end-to-end tests, a person at a terminal):
 * press an accelerator, click a tray item, answer a dialog, lock the screen, add a display. One JSON
 * request per line on a Unix socket that only the user can open; started only when asked for.
 */
export interface DesktopDriver {
  register(command: string, handler: DriverHandler): void;
  close(): void;
  readonly socketPath: string;
}

export function createDesktopDriver(socketPath: string): DesktopDriver {
  const handlers = new Map<string, DriverHandler>();
  // Binding fails on a path that already exists, so a leftover socket file goes first; force makes
  // a missing one no error.
  fs.rmSync(socketPath, { force: true });
  const server = net.createServer((socket) => {
    let buffer = '';
    socket.setEncoding('utf8');
    socket.on('error', () => {});
    socket.on('data', (chunk: string) => {
      // A chunk may end mid-line or hold several lines, so whatever follows the last newline waits
      // here for the next chunk.
      buffer += chunk;
      let nl: number;
      while ((nl = buffer.indexOf('\n')) >= 0) {
        const line = buffer.slice(0, nl);
        buffer = buffer.slice(nl + 1);
        // Requests on one connection do not wait for each other, so a slow handler's reply can
        // come after a later one's; the echoed id tells them apart.
        void answer(line).then((reply) => {
          if (!socket.destroyed) socket.write(`${JSON.stringify(reply)}\n`);
        });
      }
    });
  });

  async function answer(
    line: string,
  ): Promise<{ id?: unknown; ok: boolean; result?: unknown; error?: string }> {
    let request: { id?: unknown; command?: unknown; args?: unknown };
    try {
      request = JSON.parse(line) as typeof request;
    } catch {
      return { ok: false, error: 'bad request' };
    }
    const handler = typeof request.command === 'string' ? handlers.get(request.command) : undefined;
    if (!handler) return { id: request.id, ok: false, error: `unknown command ${String(request.command)}` };
    try {
      const args = (typeof request.args === 'object' && request.args !== null ? request.args : {}) as Record<
        string,
        unknown
      >;
      // The await inside the try turns a rejected promise into an error reply, just like a thrown
      // error.
      return { id: request.id, ok: true, result: await handler(args) };
    } catch (error) {
      return { id: request.id, ok: false, error: (error as Error).message };
    }
  }

  // The umask applies to the whole process, so it is narrowed just for the bind and put back even
  // if listen throws: 0o777 without 0o177 leaves 0o600.
  const oldMask = process.umask(0o177);
  try {
    server.listen(socketPath);
  } finally {
    process.umask(oldMask);
  }
  server.unref();

  return {
    socketPath,
    register(command, handler) {
      handlers.set(command, handler);
    },
    close() {
      server.close();
      fs.rmSync(socketPath, { force: true });
    },
  };
}

/** A client of the driver, for tests and scripts. */
export async function callDesktopDriver(
  socketPath: string,
  command: string,
  args: Record<string, unknown> = {},
  timeoutMs = 10_000,
): Promise<unknown> {
  return await new Promise((resolve, reject) => {
    const socket = net.connect(socketPath);
    let buffer = '';
    const timer = setTimeout(() => {
      socket.destroy();
      reject(new Error(`driver command ${command} timed out`));
    }, timeoutMs);
    socket.setEncoding('utf8');
    socket.on('error', (error) => {
      clearTimeout(timer);
      reject(error);
    });
    socket.on('data', (chunk: string) => {
      buffer += chunk;
      const nl = buffer.indexOf('\n');
      if (nl < 0) return;
      clearTimeout(timer);
      socket.end();
      const reply = JSON.parse(buffer.slice(0, nl)) as { ok: boolean; result?: unknown; error?: string };
      if (reply.ok) resolve(reply.result);
      else reject(new Error(reply.error));
    });
    socket.write(`${JSON.stringify({ id: 1, command, args })}\n`);
  });
}
