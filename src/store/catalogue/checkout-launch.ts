/**
 * Opens the checkout sheet for what the checkout controller holds (a product
 * or the cart's selected rows); the sheet ends the session however it closes.
 * Its code loads with the first checkout.
 */
export async function openCheckoutSheet({
  barrierDismissible,
}: {
  barrierDismissible: boolean;
}): Promise<void> {
  const { ZNStoreCheckoutSheet } = await import('../orders/checkout-sheet');
  await ZNStoreCheckoutSheet.show({ barrierDismissible });
}
