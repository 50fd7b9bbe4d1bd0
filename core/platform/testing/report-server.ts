import http from 'node:http';
import type { AddressInfo } from 'node:net';

/** A loopback report service (127.0.0.1, a free port) that keeps every body posted to it. */
export interface ReportServer {
  readonly url: string;
  /** The raw bodies received, in order. */
  readonly bodies: string[];
  /** Answers every post with this status instead of 200 (0: drop the connection); null serves again. */
  breakWith(status: number | null): void;
  close(): Promise<void>;
}

export async function startReportServer(): Promise<ReportServer> {
  const bodies: string[] = [];
  let broken: number | null = null;
  const server = http.createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => {
      if (broken === 0) {
        req.socket.destroy();
        return;
      }
      if (broken !== null) {
        res.writeHead(broken).end();
        return;
      }
      bodies.push(Buffer.concat(chunks).toString('utf8'));
      res.writeHead(200, { 'content-type': 'application/json' }).end('{}');
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}/api/1/envelope/`,
    bodies,
    breakWith(status) {
      broken = status;
    },
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
