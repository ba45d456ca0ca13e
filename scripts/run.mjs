// Runs one command; resolves with its exit code. Output goes to the terminal,
// or line by line to `options.onOutput` when given.
import { spawn } from 'node:child_process';
import { createWriteStream, mkdirSync } from 'node:fs';

export function run(command, args, { onOutput, ...options } = {}) {
  return new Promise((resolve) => {
    const child = spawn(command, args, {
      stdio: onOutput ? ['ignore', 'pipe', 'pipe'] : 'inherit',
      ...options,
    });
    if (onOutput) {
      child.stdout.on('data', onOutput);
      child.stderr.on('data', onOutput);
    }
    child.on('exit', (code, signal) => resolve(code ?? (signal ? 1 : 0)));
    child.on('error', (error) => {
      console.error(`${command}: ${error.message}`);
      resolve(1);
    });
  });
}

/** Where each step's output is written as it comes, to follow a long step. */
export const STEP_LOGS = 'node_modules/.test-steps';

/**
 * Runs chains of steps side by side (each chain in order, stopping at its
 * first failure), each step's output kept and printed whole when it ends so
 * lines of steps running at once never mix. Resolves with every step's label,
 * exit code (null: not run) and seconds.
 */
export async function runChains(chains) {
  mkdirSync(STEP_LOGS, { recursive: true });
  const results = new Map(chains.flat().map((step) => [step, { label: step.label, code: null, seconds: 0 }]));
  const start = Date.now();
  const elapsed = () => `${Math.round((Date.now() - start) / 1000)} s`;
  await Promise.all(
    chains.map(async (chain) => {
      for (const step of chain) {
        const result = results.get(step);
        const began = Date.now();
        const logPath = `${STEP_LOGS}/${step.label.replaceAll(' ', '-')}.log`;
        console.log(`-- ${step.label}: started at ${elapsed()} (${logPath})`);
        const output = [];
        const log = createWriteStream(logPath);
        result.code = await run(step.command, step.args, {
          env: step.env,
          onOutput: (chunk) => {
            output.push(chunk);
            log.write(chunk);
          },
        });
        log.end();
        result.seconds = (Date.now() - began) / 1000;
        const failed = result.code !== 0;
        if (failed) result.digest = failureDigest(Buffer.concat(output).toString('utf8'));
        console.log(`\n== ${step.label} (${result.seconds.toFixed(0)} s${failed ? ', failed' : ''})`);
        process.stdout.write(Buffer.concat(output));
        if (failed) break;
      }
    }),
  );
  return [...results.values()];
}

const ANSI = new RegExp(`${String.fromCharCode(27)}\\[[0-9;]*m`, 'g');

/**
 * The failing cases of a step's output and a few lines after each, so the end of a long log
 * still names them; at most `limit` lines.
 */
export function failureDigest(text, limit = 40) {
  const lines = text.replace(ANSI, '').split('\n');
  const failing = (line) => /^\s*(FAIL\b|×|\w*Error:)/.test(line);
  const seen = new Set();
  const picked = [];
  const pick = (line) => {
    if (picked.length < limit && !seen.has(line)) seen.add(line) && picked.push(line);
  };
  for (let i = 0; i < lines.length; i += 1) {
    if (!failing(lines[i])) continue;
    pick(lines[i].trimEnd());
    // the line or two saying where, up to the next case
    for (const line of lines.slice(i + 1, i + 3)) {
      if (line.trim() === '' || failing(line) || /^\s*✓/.test(line)) break;
      pick(line.trimEnd());
    }
  }
  return picked;
}

/** The steps' times as a table, with the wall-clock time of the whole run. */
export function timesTable(results, wallSeconds, heading) {
  const rows = [
    ...results.map(({ label, code, seconds }) => [
      label,
      code === null ? '' : seconds,
      code === null ? 'not run' : code === 0 ? 'ok' : 'failed',
    ]),
    ['whole run', wallSeconds, ''],
  ];
  const width = Math.max(...rows.map(([label]) => label.length));
  const line = ([label, seconds, state]) =>
    `  ${label.padEnd(width)}  ${(seconds === '' ? '' : `${seconds.toFixed(0)} s`).padStart(6)}  ${state}`.trimEnd();
  return [`\n== ${heading}`, ...rows.map(line)].join('\n');
}
