import { readPngHeader } from '../../../foundation/image-codec';
import { DEVICE_PNG_LIMIT, ImageUtils } from '../../../foundation/image-utils';
import { ZNDomain } from '../../../net/domain';
import type { ZNTevoraShop } from '../model/tevora-model';

/** The shop's logo as the thermometer shows it; null when the shop has none. Throws when it cannot be made. */
export async function prepareShopLogo(shop: ZNTevoraShop): Promise<Uint8Array | null> {
  // a shop without a logo sends none, rather than failing every device on a download of nothing
  if (shop.logo === '') return null;
  const path = await ImageUtils.downloadRemoteImage(ZNDomain.instance.imageUrlWithPrefix(shop.logo));
  if (!path) throw new Error('downloading the shop logo to the temporary folder failed');
  const bytes = await ImageUtils.preparePngForDevice(path);
  if (!bytes || bytes.length === 0) throw new Error('compressing the shop logo failed');
  const header = readPngHeader(bytes);
  if (!header?.isDeviceCompatible)
    throw new Error(`the shop logo is not an 8-bit true-colour PNG the device can read: ${String(header)}`);
  if (bytes.length > DEVICE_PNG_LIMIT)
    throw new Error(
      `the shop logo exceeds the device limit: ${ImageUtils.formatFileSize(bytes.length)} > ${ImageUtils.formatFileSize(DEVICE_PNG_LIMIT)}`,
    );
  return bytes;
}
