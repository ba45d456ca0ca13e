#!/usr/bin/env node
// Screenshots a fixed set of screens in the build a change starts from and in
// this one, and compares them pixel by pixel (docs/pixels.md):
//   --base <git ref|folder>  what to compare with (bench/base.json's ref by default)
//   --only <a,b>             only the screens whose names hold one of these
// Exits non-zero when a screen differs; the pictures stay in the folder it prints.
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { baseArgs, baseCheckout, defaultBaseRef, removeOnExit } from './base-checkout.mjs';
import { ensureChromium } from './chromium.mjs';
import { run } from './run.mjs';

/** `{ base, only, rest }` from the command line. */
export function pixelsArgs(argv) {
  const { base, noBase, rest } = baseArgs(argv);
  if (noBase) throw new Error('--no-base: the comparison needs a base');
  const left = [];
  let only = '';
  for (let i = 0; i < rest.length; i++) {
    if (rest[i] === '--only') {
      only = rest[++i] ?? '';
      if (!only || only.startsWith('--')) throw new Error('--only needs screen names');
    } else left.push(rest[i]);
  }
  if (left.length > 0) throw new Error(`unknown arguments: ${left.join(' ')}`);
  return { base: base ?? defaultBaseRef(), only };
}

async function main() {
  const { base, only } = pixelsArgs(process.argv.slice(2));
  const checkout = baseCheckout(base, 'pixels-base-');
  removeOnExit(checkout);
  const out = mkdtempSync(join(tmpdir(), 'pixels-'));
  console.log(
    `pixels: base = ${base}${checkout.commit ? ` (${checkout.commit.slice(0, 8)}) in ${checkout.folder}` : ''}; pictures in ${out}`,
  );
  const env = {
    ...process.env,
    CHROMIUM_PATH: ensureChromium(),
    PIXELS_BASE: checkout.folder,
    PIXELS_OUT: out,
    PIXELS_ONLY: only,
  };
  try {
    return await run('npx', ['vitest', 'run', '--config', 'tests/pixels/vitest.config.ts'], { env });
  } finally {
    checkout.remove();
  }
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  try {
    process.exit(await main());
  } catch (error) {
    console.error(`pixels: ${error.message}`);
    process.exit(1);
  }
}
