import { get } from '../../../net/requests';
import type { DeleteRecordsBody } from './delete-records';
import type { RecordManagementCalls } from './record-management-model';
import type { RecordsListCalls } from './records-list-model';

/** A reply other than 200 rejects with its envelope, after the request's own error toast. */
export const RECORDS_PATHS = Object.freeze({
  folderRecordList: '/kavolta/tool/record/brew/folder/list',
  recipeRecordList: '/kavolta/tool/record/brew/list',
  recipeList: '/kavolta/tool/recipe/list',
  delete: '/kavolta/tool/record/brew/delete',
});

export const recordsListCalls: RecordsListCalls = {
  folderRecordList: async (folderId, hasLoading) =>
    (await get(RECORDS_PATHS.folderRecordList, { params: { folderId }, hasLoading })).data,
  recipeRecordList: async (recipeCode, hasLoading) =>
    (await get(RECORDS_PATHS.recipeRecordList, { params: { recipeCode }, hasLoading })).data,
};

export async function batchDeleteRecord(
  body: DeleteRecordsBody | { recipeCode: string },
): Promise<{ code: number }> {
  // ids go as repeated query parameters: idList=1&idList=2
  const reply = await get(RECORDS_PATHS.delete, { params: body });
  return { code: reply.code ?? 0 };
}

export const recordManagementCalls: RecordManagementCalls = {
  recipeList: async () => (await get(RECORDS_PATHS.recipeList)).data,
  batchDeleteRecord,
};
