import { znBack } from '../../foundation/navigator';
import { tr } from '../../i18n/translations';
import { click0 } from '../../net/click';
import type { SharePreviewOpening } from '../common/share/share-previews-port';
import { beanPageOpeners } from './bean-page-openers';

/** A shared bean's detail, view-only: the bean is the sharer's, so Done closes it and nothing edits or shares it. */
export async function previewSharedBean({
  code,
  name,
  beanType,
}: Extract<SharePreviewOpening, { kind: 'bean' }>) {
  await beanPageOpeners.openBeanDetail({
    code,
    beanType,
    beanName: name,
    readOnly: true,
    appBarTrailingText: tr('common.done'),
    onAppBarTrailingTap: click0('share.recipient.back', () => znBack()),
    showAppBarLeading: false,
  });
}
