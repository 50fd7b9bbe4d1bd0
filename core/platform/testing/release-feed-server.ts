import crypto from 'node:crypto';
import http from 'node:http';
import type { AddressInfo } from 'node:net';

/** A release the loopback feed offers. */
export interface FeedRelease {
  version: string;
  installer?: Buffer;
  /** Overrides of what `latest.yml` says of the installer. */
  sha512?: string;
  signature?: string | null;
  size?: number;
  stagingPercentage?: number;
}

/** A loopback release feed (127.0.0.1, a free port) that serves `latest.yml` and one installer. */
export interface ReleaseFeedServer {
  /** The feed's address (a folder, ending with "/"). */
  readonly url: string;
  /** The test's own signing key pair. */
  readonly publicKeyPem: string;
  /** Changes what the feed offers. */
  publish(release: FeedRelease): void;
  /** Makes every request fail with this status (0: close the connection), or serve again (null). */
  breakWith(status: number | null): void;
  /** Request paths so far. */
  readonly requests: string[];
  close(): Promise<void>;
}

export const INSTALLER_NAME = 'Tavrel-Setup.exe';

/** Signs bytes with an Ed25519 private key, as the release build signs its installer. */
export function signInstaller(bytes: Buffer, privateKey: crypto.KeyObject): string {
  return crypto.sign(null, bytes, privateKey).toString('base64');
}

export async function startReleaseFeedServer(): Promise<ReleaseFeedServer> {
  const { publicKey, privateKey } = crypto.generateKeyPairSync('ed25519');
  let release: FeedRelease = { version: '1.0.0' };
  let broken: number | null = null;
  const requests: string[] = [];

  const installerOf = (r: FeedRelease) =>
    r.installer ?? Buffer.from(`installer of ${r.version}\n`.repeat(200));

  function latestYml(r: FeedRelease): string {
    const bytes = installerOf(r);
    const sha512 = r.sha512 ?? crypto.createHash('sha512').update(bytes).digest('base64');
    const signature = r.signature === undefined ? signInstaller(bytes, privateKey) : r.signature;
    const lines = [
      `version: ${r.version}`,
      'files:',
      `  - url: ${INSTALLER_NAME}`,
      `    sha512: ${sha512}`,
      `    size: ${r.size ?? bytes.length}`,
      ...(signature ? [`    signature: ${signature}`] : []),
      `path: ${INSTALLER_NAME}`,
      `sha512: ${sha512}`,
      `releaseDate: '2026-12-01T10:00:00.000Z'`,
      ...(r.stagingPercentage !== undefined ? [`stagingPercentage: ${r.stagingPercentage}`] : []),
    ];
    return `${lines.join('\n')}\n`;
  }

  const server = http.createServer((req, res) => {
    const url = req.url ?? '/';
    requests.push(url);
    if (broken !== null) {
      if (broken === 0) {
        req.socket.destroy();
        return;
      }
      res.writeHead(broken).end();
      return;
    }
    if (url === '/feed/latest.yml') {
      res.writeHead(200, { 'content-type': 'text/yaml' }).end(latestYml(release));
    } else if (url === `/feed/${INSTALLER_NAME}`) {
      res.writeHead(200, { 'content-type': 'application/octet-stream' }).end(installerOf(release));
    } else {
      res.writeHead(404).end();
    }
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;

  return {
    url: `http://127.0.0.1:${port}/feed/`,
    publicKeyPem: publicKey.export({ type: 'spki', format: 'pem' }).toString(),
    publish(next) {
      release = next;
    },
    breakWith(status) {
      broken = status;
    },
    requests,
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
