// Runs the project's own command-line tools (node_modules/.bin) for the manifest check.
import { spawn } from 'node:child_process';
import path from 'node:path';

export type Env = Record<string, string>;

export const root = path.resolve(__dirname, '../..');

const TOOL_TIMEOUT_MS = 120_000;

/** The caller's environment without its app settings, offline, with `extra` on top. */
export function toolEnv(extra: Env): NodeJS.ProcessEnv {
  const env: NodeJS.ProcessEnv = { ...process.env, EXPO_OFFLINE: '1', CI: '1' };
  for (const name of Object.keys(env)) {
    if (name === 'APP_VARIANT' || name.startsWith('EXPO_PUBLIC_')) delete env[name];
  }
  return { ...env, ...extra };
}

export interface Run {
  code: number | null;
  stdout: string;
  /** Standard output and error as they came. */
  output: string;
}

export function runTool(tool: string, args: string[], cwd: string, env: Env): Promise<Run> {
  return new Promise((resolve) => {
    const child = spawn(path.join(root, 'node_modules/.bin', tool), args, {
      cwd,
      env: toolEnv(env),
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let stdout = '';
    let output = '';
    child.stdout.on('data', (chunk: Buffer) => {
      stdout += chunk.toString();
      output += chunk.toString();
    });
    child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
    const timer = setTimeout(() => child.kill('SIGKILL'), TOOL_TIMEOUT_MS);
    child.on('close', (code) => {
      clearTimeout(timer);
      resolve({ code, stdout, output });
    });
  });
}
