import { type ChildProcess, spawn } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { resolve } from 'node:path';

// The emulated services for one build of the walk, in a process of their own
// whose clock stands still: what they stamp (order numbers, dates, times) comes
// out the same in both builds' walks.

export interface FixedServices {
  url: string;
  controlToken: string;
  close(): Promise<void>;
}

const root = resolve(import.meta.dirname, '../..');

export async function startFixedServices(at: number): Promise<FixedServices> {
  const controlToken = randomBytes(24).toString('base64url');
  const code = [
    `const AT = ${at};`,
    'const RealDate = Date;',
    'globalThis.Date = class extends RealDate {',
    '  constructor(...args) { if (args.length === 0) super(AT); else super(...args); }',
    '  static now() { return AT; }',
    '};',
    "const { runnerImport } = await import('vite');",
    "const { module } = await runnerImport('./dev/services/server.ts');",
    "const running = await module.startServices(0, '127.0.0.1');",
    "console.log('SERVICES ' + running.url);",
  ].join('\n');
  const child: ChildProcess = spawn(process.execPath, ['--input-type=module', '-e', code], {
    cwd: root,
    env: { ...process.env, SERVICES_CONTROL_TOKEN: controlToken },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const exited = new Promise<void>((done) => child.once('exit', () => done()));
  const url = await new Promise<string>((found, failed) => {
    let out = '';
    child.stdout?.on('data', (data: Buffer) => {
      out += data.toString();
      const match = /SERVICES (\S+)/.exec(out);
      if (match) found(match[1]);
    });
    child.once('exit', (status) => failed(new Error(`the services exited with ${status}`)));
  });
  // what they print after is noise, but an unread pipe would stall them
  child.stdout?.resume();
  return {
    url,
    controlToken,
    async close() {
      if (child.exitCode === null) {
        child.kill();
        await exited;
      }
    },
  };
}
