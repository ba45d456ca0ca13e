import { tr } from '../../../i18n/translations';

/** The delete sheet's wording of a tool's folders: what its records are called. */
export type DeleteFolderFamily = 'session' | 'record' | 'grinder' | 'sample';

const plural: Record<DeleteFolderFamily, string> = {
  session: 'sessions',
  record: 'records',
  grinder: 'grinders',
  sample: 'samples',
};

export interface DeleteFolderTemplates {
  singleContent: string;
  singleDelete: string;
  singleKeep: string;
  multiContent: string;
  multiDelete: string;
  multiKeep: string;
}

/** The six translated templates of a family. */
export function deleteFolderTemplates(family: DeleteFolderFamily): DeleteFolderTemplates {
  const one = `common.deleteFolder.${family}`;
  const many = `common.deleteFolder.${plural[family]}`;
  return {
    singleContent: tr(`${one}.content`),
    singleDelete: tr(`${one}.deleteButton`),
    singleKeep: tr(`${one}.keepButton`),
    multiContent: tr(`${many}.content`),
    multiDelete: tr(`${many}.deleteButton`),
    multiKeep: tr(`${many}.keepButton`),
  };
}
