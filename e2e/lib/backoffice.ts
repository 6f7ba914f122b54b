import { execFile } from 'node:child_process';
import path from 'node:path';

const ROOT = path.resolve(__dirname, '..', '..');

/**
 * Runs `npm run backoffice -- ...args` (without npm) and answers its standard output, trimmed.
 * A refused or invalid command rejects with the command's message.
 */
export function backoffice(...args: string[]): Promise<string> {
  const tsx = path.join(ROOT, 'node_modules', '.bin', 'tsx');
  return new Promise((resolve, reject) => {
    execFile(tsx, [path.join(ROOT, 'scripts', 'backoffice.ts'), ...args], { cwd: ROOT, env: process.env, timeout: 60000 }, (err, stdout, stderr) => {
      if (err) reject(new Error(`backoffice ${args.join(' ')} failed: ${stderr.trim() || err.message}`));
      else resolve(stdout.trim());
    });
  });
}

/** Reads a document through `backoffice get` (references come back as {"$ref": path}). */
export async function backofficeGet<T = Record<string, unknown>>(docPath: string): Promise<T> {
  return JSON.parse(await backoffice('get', docPath)) as T;
}
