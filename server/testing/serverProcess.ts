import { type ChildProcess, spawn } from 'node:child_process';
import { resolve } from 'node:path';

/** The development backend as `npm run server` runs it, in a process of its own, for tests that kill it. */
export interface ServerProcess {
  child: ChildProcess;
  baseUrl: string;
  output: () => string;
  /** Resolves once the output matches, within a few seconds. */
  printed: (pattern: RegExp) => Promise<string>;
  /** Resolves with the exit code (or signal) once the process is gone. */
  exited: Promise<number | string>;
}

const ROOT = resolve(__dirname, '..', '..');

/**
 * Starts `server/main.ts` with `env` on any free port; resolves once it
 * prints its address, rejects with what it printed when it stops first.
 */
export function spawnServer(
  env: Record<string, string>,
  options: { uid?: number; gid?: number } = {},
): Promise<ServerProcess> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    cwd: ROOT,
    env: { ...process.env, API_PORT: '0', NODE_ENV: 'test', ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
    ...options,
  });
  let printed = '';
  child.stdout!.on('data', (chunk: Buffer) => (printed += chunk.toString('utf8')));
  child.stderr!.on('data', (chunk: Buffer) => (printed += chunk.toString('utf8')));
  const exited = new Promise<number | string>((done) =>
    child.once('exit', (code, signal) => done(code ?? signal ?? -1)),
  );
  return new Promise((resolveStart, reject) => {
    const timer = setTimeout(() => {
      child.kill('SIGKILL');
      reject(new Error(`the server did not start in time:\n${printed}`));
    }, 20_000);
    const look = () => {
      const match = /开发后端已启动: (\S+)/.exec(printed);
      if (!match) return;
      clearTimeout(timer);
      child.stdout!.off('data', look);
      const printedLater = async (pattern: RegExp) => {
        for (let waited = 0; !pattern.test(printed) && waited < 5000; waited += 20) {
          await new Promise((done) => setTimeout(done, 20));
        }
        return printed;
      };
      resolveStart({
        child,
        baseUrl: match[1],
        output: () => printed,
        printed: printedLater,
        exited,
      });
    };
    child.stdout!.on('data', look);
    void exited.then((code) => {
      clearTimeout(timer);
      reject(
        Object.assign(new Error(`the server stopped (${code}):\n${printed}`), { code, printed }),
      );
    });
  });
}
