import { type FeatureArea, laterCode } from '../foundation/area';

const later = () => import('./area-later');

/** Sharing: the share card, the choice of associated records and the recipient's page, each loaded on demand. */
export const shareArea: FeatureArea = {
  name: 'share',
  uses: ['tools/beans'],
  pages: {},
  startsAt: 'first-screen',
  ...laterCode(later),
};

/** What the app's ports call: the share controller, loading the area's code at the first call. */
export async function loadShareController() {
  return (await later()).shareController();
}

/** The app's share helper for a file of the phone, loaded at the first share. Never rejects. */
export async function shareLocalFile(path: string, named: { fileNameOverrides?: readonly string[] } = {}) {
  const { ShareUtil } = await import('./share-file-util');
  return ShareUtil.instance.shareLocal(path, named);
}
