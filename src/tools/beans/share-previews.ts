import type { SharePreviewOpening } from '../common/share/share-previews-port';
import { beanPageOpeners } from './bean-page-openers';

/** A shared bean's detail, view-only: no edit or share entries. */
export async function previewSharedBean({
  code,
  name,
  beanType,
}: Extract<SharePreviewOpening, { kind: 'bean' }>) {
  await beanPageOpeners.openBeanDetail({ code, beanType, beanName: name, readOnly: true });
}
