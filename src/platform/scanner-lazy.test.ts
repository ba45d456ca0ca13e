import { describe, expect, it } from 'vitest';
import type { ScanCapture } from './scanner';
import { lazyBarcodeScanner } from './scanner-lazy';
import { ScriptedBarcodeScanner } from './scanner-memory';

/** The scanner's code, held back until the test lets it load. */
function heldScanner() {
  const real = new ScriptedBarcodeScanner();
  // The placeholder is replaced at once, because a promise runs its executor synchronously; the
  // returned `release` is therefore the real resolver.
  let release = () => {};
  const arrived = new Promise<void>((resolve) => {
    release = resolve;
  });
  const scanner = lazyBarcodeScanner(() => arrived.then(() => real));
  return { real, scanner, release };
}

describe('a scanner whose code loads with the first scan screen', () => {
  it('runs the calls made before its code loaded in their order, and reports to listeners given before', async () => {
    const { real, scanner, release } = heldScanner();
    const session = scanner.createSession();
    const seen: ScanCapture[] = [];
    session.onDetect((capture) => seen.push(capture));
    const started = session.start(null);
    const torch = session.toggleTorch();
    release();
    await Promise.all([started, torch]);
    expect(real.session?.calls).toEqual(['start', 'torch']);
    real.session?.detect('KV-1');
    expect(seen).toEqual([{ codes: [{ rawValue: 'KV-1' }] }]);
  });

  it('a session closed before its code loaded never starts the camera', async () => {
    const { real, scanner, release } = heldScanner();
    const session = scanner.createSession();
    const started = session.start(null);
    // Disposal comes while the start is still waiting. After release the start sees the disposed
    // flag, resolves without reaching the real session, and the real session is then disposed as
    // well.
    session.dispose();
    release();
    await started;
    expect(real.session?.calls).toEqual([]);
    expect(real.session?.disposed).toBe(true);
  });

  it('a failed load reaches the call, and the next session tries again', async () => {
    let attempts = 0;
    const real = new ScriptedBarcodeScanner();
    const scanner = lazyBarcodeScanner(async () => {
      attempts += 1;
      if (attempts === 1) throw new Error('offline');
      return real;
    });
    // The first load throws and rejects this start. The failure must not be remembered, so the
    // second session loads again, with `attempts` at 2, and starts.
    await expect(scanner.createSession().start(null)).rejects.toThrow('offline');
    await scanner.createSession().start(null);
    expect(real.session?.running).toBe(true);
  });
});
