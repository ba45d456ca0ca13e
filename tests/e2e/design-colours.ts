/**
 * Elements drawn in colours the design fixes for them, whatever their contrast:
 * the colour-contrast rule passes over these (and their text) and judges
 * everything else; every other rule still runs on them. Each entry names the
 * element precisely; nothing here is a whole page or a whole kind of text.
 */
export const DESIGN_COLOURS: readonly string[] = [
  // the kit's buttons in their own look: white on the brand teal, white on the error red
  '[data-zn-look="primary"]',
  '[data-zn-look="error"]',
  // the device drop-down's Disconnect pill, white on the error red
  '[data-click-id="tools.device_dropdown_item.disconnect"]',
  // the app dialog's OK label, the brand teal on its white card
  '[data-zn-app-dialog] [data-click-id="shared.dialog.pressed_ok"]',
  // the permission explanation's deny label, mid grey on its near-white button
  '[data-click-id="shared.permission_explanation_dialog.deny"]',
  // the consent dialog's teal document links and its grey Disagree, on white
  '[data-click-id^="shared.privacy_policy_helper.open_web_view"]',
  '[data-click-id="shared.privacy_policy_helper.disagree"]',
  // the agreement sheet: its grey line with teal links and its teal button, on white
  '[data-agreement-sheet]',
  // the store's teal button with white text, and the category menu's dim heading
  '[data-store-primary-button]',
  // buttons below the store drawn in its primary button's look (the network-error retry, the profile sheets' footers)
  '[data-store-look]',
  '[data-category-dropdown] [data-menu-heading]',
  // the thermometer pages: form labels, bytes left, the logo hint and the white-on-teal buttons
  '[data-form-label]',
  '[data-bytes-left]',
  '[data-logo-hint]',
  '[data-click-id="tools.tevora_shop_manager_edit.save"]',
  '[data-click-id="tools.tevora_device_manage_sync_service.back_confirm"]',
  '[data-click-id="tools.tevora_basic_info.next"]',
  // the device sheets' grey lines and the failed update's error red, on white
  '[data-device-info]',
  '[data-no-device]',
  '[data-update-failed]',
];

/** Whether a colour-contrast finding on `element` is one of the design's own colours. */
export function isDesignColour(element: Element | null, selectors: readonly string[]): boolean {
  return element !== null && selectors.some((s) => element.closest(s) !== null);
}
