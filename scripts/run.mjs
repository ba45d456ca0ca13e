// Runs one command; resolves with its exit code. Output goes to the terminal,
// or line by line to `options.onOutput` when given.
import { spawn } from 'node:child_process';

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

/**
 * Runs chains of steps side by side (each chain in order, stopping at its
 * first failure), each step's output kept and printed whole when it ends so
 * lines of steps running at once never mix. Resolves with every step's label,
 * exit code (null: not run) and seconds.
 */
export async function runChains(chains) {
  const results = new Map(chains.flat().map((step) => [step, { label: step.label, code: null, seconds: 0 }]));
  const start = Date.now();
  const elapsed = () => `${Math.round((Date.now() - start) / 1000)} s`;
  await Promise.all(
    chains.map(async (chain) => {
      for (const step of chain) {
        const result = results.get(step);
        const began = Date.now();
        console.log(`-- ${step.label}: started at ${elapsed()}`);
        const output = [];
        result.code = await run(step.command, step.args, {
          env: step.env,
          onOutput: (chunk) => output.push(chunk),
        });
        result.seconds = (Date.now() - began) / 1000;
        const failed = result.code !== 0;
        console.log(`\n== ${step.label} (${result.seconds.toFixed(0)} s${failed ? ', failed' : ''})`);
        process.stdout.write(Buffer.concat(output));
        if (failed) break;
      }
    }),
  );
  return [...results.values()];
}

/** The steps' times as a table, with the wall-clock time of the whole run. */
export function timesTable(results, wallSeconds, heading) {
  const width = Math.max(...results.map((r) => r.label.length));
  const rows = results.map(({ label, code, seconds }) => {
    const state = code === null ? 'not run' : code === 0 ? 'ok' : 'failed';
    return `  ${label.padEnd(width)}  ${code === null ? '' : `${seconds.toFixed(0)} s`.padStart(6)}  ${state}`;
  });
  return [
    `\n== ${heading}`,
    ...rows,
    `  ${'whole run'.padEnd(width)}  ${`${wallSeconds.toFixed(0)} s`.padStart(6)}`,
  ].join('\n');
}
