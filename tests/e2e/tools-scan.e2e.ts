import { describe, expect, it } from 'vitest';
import { useSharedHarness } from './browser';

// The production build reaches simulated devices only through a harness page:
// the tools home's code handling on the app's own device wiring.
describe('a scanned device code over simulated devices, in the production build', () => {
  const harness = useSharedHarness('tools-scan.html', (p) => p.evaluate(() => window.toolsScan.ready));

  it('connects the device whose address is the scanned MAC, not another with the same name', async () => {
    const { scanned, other } = await harness.page.evaluate(() => ({
      scanned: window.toolsScan.scanned,
      other: window.toolsScan.other,
    }));
    await expect
      .poll(() => harness.page.evaluate(() => window.toolsScan.scanResults().length), { timeout: 15_000 })
      .toBe(2);
    await harness.page.evaluate(
      (mac) => window.toolsScan.handle(`https://kavolta.app/d?device=${mac}`),
      scanned,
    );
    await expect
      .poll(() => harness.page.evaluate(() => window.toolsScan.connected()), { timeout: 20_000 })
      .toEqual([scanned]);
    expect(await harness.page.evaluate(() => window.toolsScan.connected())).not.toContain(other);
    // the connecting wait ends once the link has settled
    await expect
      .poll(() => harness.page.evaluate(() => window.toolsScan.connecting().at(-1)), { timeout: 10_000 })
      .toBe(false);

    // scanned again while connected: its settings open
    await harness.page.evaluate(
      (mac) => window.toolsScan.handle(`https://kavolta.app/d?device=${mac}`),
      scanned,
    );
    expect(await harness.page.evaluate(() => window.toolsScan.events())).toEqual([`settings ${scanned}`]);
  });
});
