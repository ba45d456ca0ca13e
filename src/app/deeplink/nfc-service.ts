import { NfcConfig } from '../../device/nfc/nfc-config';
import { NfcService } from '../../device/nfc/nfc-service';
import { DeepLinkService } from './deep-link-service';
import { deepLinkSettings } from './deep-link-settings';

export { NfcService };

/**
 * The bean-tag reader, pointed at the app's web domain and its link handling:
 * a bean tag opens as if the link had come from outside.
 */
export function appNfcService(): NfcService {
  const service = NfcService.instance;
  NfcConfig.configureWebDomain(deepLinkSettings().webDomain);
  service.openLink = (uri) => DeepLinkService.instance._handleUri(uri);
  return service;
}
