/*
 * Opens a shared roast sample from its code in a mini page and keeps the controller for as long as
 * that page's promise is pending.
 */
import type { SharePreviewOpening } from '../common/share/share-previews-port';
import { newRoastSampleController } from './roast-sample-deps';
import { showRoastAnalyzerMiniPage, ZNMiniSampleWidgetOnPreview } from './views/sample-views';

/** A shared roast sample, read-only, following no device and without an open action. */
export async function previewSharedRoastSample({
  code,
}: Extract<SharePreviewOpening, { kind: 'roastSample' }>): Promise<void> {
  const controller = newRoastSampleController({
    params: { code },
    initDefaultData: false,
    enableDeviceListeners: false,
    autoListenOnInit: false,
  });
  controller.isPreview = true;
  void controller.init();
  try {
    await showRoastAnalyzerMiniPage(<ZNMiniSampleWidgetOnPreview controller={controller} />);
  } finally {
    // Runs when opening the page throws as well, so the controller never outlives this call.
    controller.disposeController();
  }
}
