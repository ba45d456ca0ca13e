import {
  batchDeleteRecord as deleteRecords,
  getFolderRecordList,
  getRecipeListRequest,
  getRecipeRecordList,
} from '../data/brew-recorder-api';
import type { DeleteRecordsBody } from './delete-records';
import type { RecordManagementCalls } from './record-management-model';
import type { RecordsListCalls } from './records-list-model';

/** A reply other than 200 rejects with its envelope, after the request's own error toast. */
export const recordsListCalls: RecordsListCalls = {
  folderRecordList: async (folderId, hasLoading) =>
    (await getFolderRecordList({ folderId }, hasLoading)).data,
  recipeRecordList: async (recipeCode, hasLoading) =>
    (await getRecipeRecordList({ recipeCode }, hasLoading)).data,
};

/** Ids go as repeated query parameters: idList=1&idList=2. */
export async function batchDeleteRecord(
  body: DeleteRecordsBody | { recipeCode: string },
): Promise<{ code: number }> {
  const reply = await deleteRecords({ ...body });
  return { code: reply.code ?? 0 };
}

export const recordManagementCalls: RecordManagementCalls = {
  recipeList: async () => (await getRecipeListRequest()).data,
  batchDeleteRecord,
};
