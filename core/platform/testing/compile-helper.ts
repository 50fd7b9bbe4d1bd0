// Compiles one of the program's TypeScript helper sources to JavaScript in a test's own folder, so that
// real-process tests run the helper without a build step.
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import ts from 'typescript';

/** The repository root. */
export const repoRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../../..');

/** Writes `source` (a path from the repository root) as JavaScript at `target` under `dir`. */
export function compileHelperSource(dir: string, source: string, target: string): void {
  const text = readFileSync(path.join(repoRoot, source), 'utf8');
  const out = ts.transpileModule(text, {
    compilerOptions: { module: ts.ModuleKind.ESNext, target: ts.ScriptTarget.ES2022 },
    fileName: source,
  });
  mkdirSync(path.dirname(path.join(dir, target)), { recursive: true });
  writeFileSync(path.join(dir, target), out.outputText);
}
