import type { SharePreviewOpening } from '../common/share/share-previews-port';
import { openBeanDetailSheet } from './detail/open-bean-preview';

/** A shared bean's detail, view-only: no edit or share entries. */
export async function previewSharedBean({
  code,
  name,
  beanType,
}: Extract<SharePreviewOpening, { kind: 'bean' }>) {
  await openBeanDetailSheet({ code, beanType, beanName: name, readOnly: true });
}
