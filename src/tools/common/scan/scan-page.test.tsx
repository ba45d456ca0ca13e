/*
 * Renders the real scan page against an in-memory scanner and picker placed in the registry, to
 * check that no camera session outlives its mount. StrictMode runs the page's effect, its cleanup
 * and the effect again, which makes the model release one session and open another.
 */
import { act, cleanup, render } from '@testing-library/react';
import { StrictMode } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { IMAGE_PICKER } from '../../../platform/image-picker';
import { MemoryImagePicker } from '../../../platform/image-picker-memory';
import { registry } from '../../../platform/registry';
import { BARCODE_SCANNER } from '../../../platform/scanner';
import { ScriptedBarcodeScanner } from '../../../platform/scanner-memory';
import { ZNScanPage } from './scan-page';

let scanner: ScriptedBarcodeScanner;

beforeEach(() => {
  // Registered before rendering, since the page looks up the picker while it first renders and the
  // scanner when its effect starts the camera.
  scanner = new ScriptedBarcodeScanner();
  registry.put(BARCODE_SCANNER, scanner);
  registry.put(IMAGE_PICKER, new MemoryImagePicker());
});

afterEach(() => {
  cleanup();
  registry.remove(BARCODE_SCANNER);
  registry.remove(IMAGE_PICKER);
});

describe('scan page', () => {
  it('mounted, dropped and mounted again scans with a live camera, and releases it when it leaves', async () => {
    const view = render(
      <StrictMode>
        <ZNScanPage />
      </StrictMode>,
    );
    // An empty async act lets the camera's asynchronous start settle before the session is
    // inspected.
    await act(async () => {});
    const live = scanner.session;
    expect(live?.disposed).toBe(false);
    expect(live?.running).toBe(true);
    // every scanner the page let go of is released
    expect(scanner.sessions.filter((s) => s !== live).every((s) => s.disposed)).toBe(true);
    view.unmount();
    expect(live?.disposed).toBe(true);
  });
});
