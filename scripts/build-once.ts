// Builds the page, the bridge script and the core once before the real-engine and end-to-end tests.
import { execFileSync } from 'node:child_process';

let built = false;

export default function setup(): void {
  if (built || process.env.TAVREL_SKIP_BUILD === '1') return;
  built = true;
  execFileSync('npm', ['run', '--silent', 'build'], { stdio: 'inherit' });
}
