import type { FeatureArea } from '../../foundation/area';
import { folderPages } from './folders/folder-pages';
import { helperPages } from './helpers/helper-pages';
import { pickerPages } from './pickers/picker-pages';

/** What every tool stands on: the catalogue, units, scales, folders, notes, pickers and the scan page. */
export const toolsCommonArea: FeatureArea = {
  name: 'tools/common',
  pages: { ...folderPages, ...pickerPages, ...helperPages },
};
