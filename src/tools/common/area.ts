import type { FeatureArea } from '../../foundation/area';

/** What every tool stands on: the catalogue, units, scales, folders, notes, pickers and the scan page. */
export const toolsCommonArea: FeatureArea = {
  name: 'tools/common',
  pages: {},
  loadPages: async () => {
    const [m0, m1, m2] = await Promise.all([
      import('./folders/folder-pages'),
      import('./pickers/picker-pages'),
      import('./helpers/helper-pages'),
    ]);
    return { ...m0.folderPages, ...m1.pickerPages, ...m2.helperPages };
  },
};
