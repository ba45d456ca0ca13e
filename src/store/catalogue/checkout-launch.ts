import { znLog } from '../../foundation/log';
import { storeControllers } from './page-hooks';

/**
 * Opens checkout for what the checkout controller holds (a product or the
 * cart's selected rows) and ends the session however it closes.
 */
export async function openCheckoutSheet(): Promise<void> {
  const { checkout } = storeControllers();
  try {
    await checkout.prepareToSubmit();
  } catch (error) {
    znLog(`结算入口异常: ${String(error)}`);
  } finally {
    checkout.endCheckoutSession();
  }
}
