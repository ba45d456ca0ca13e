import { ZNNotification } from '../../../foundation/notification/notification-manager';
import { tr } from '../../../i18n/translations';

/** The body the batch delete call takes: the ids, or the code of a record that has no id yet. */
export type DeleteRecordsBody = { idList: number[] } | { code: string };

/** The one server call the flow needs; the recorder's tool controller has it. */
export interface RecordDeleter {
  batchDeleteRecord(body: DeleteRecordsBody): Promise<{ code: number }>;
}

export interface DeleteSheetTexts {
  title: string;
  button: string;
  paragraph1: string;
  paragraph2: string;
}

/** Singular texts for one record, plural from two on, the count put in. */
export function deleteSheetTexts(count: number): DeleteSheetTexts {
  const key = count >= 2 ? 'BrewRecorderTool.DeleteRecords' : 'BrewRecorderTool.DeleteRecord';
  const withCount = (s: string) => s.replace('{{count}}', String(count));
  return {
    title: tr(`${key}.Title`),
    button: withCount(tr(`${key}.Button`)),
    paragraph1: tr(`${key}.Paragraph1`),
    paragraph2: withCount(tr(`${key}.Paragraph2`)),
  };
}

/** Shows the sheet; true when the delete action was chosen. */
export type AskDelete = (texts: DeleteSheetTexts) => Promise<boolean>;

export interface ConfirmDeleteOptions {
  codeWhenNoId?: string | null;
  /** Told the outcome once; a swipe cell plays its delete animation on true. */
  handler?: (deleted: boolean) => Promise<void> | void;
  ask?: AskDelete;
}

/**
 * Asks, then deletes the records; true only when the server confirmed. It
 * refreshes nothing: each caller updates its own list.
 */
export async function confirmDeleteBrewRecords(
  tool: RecordDeleter,
  ids: readonly number[],
  options: ConfirmDeleteOptions = {},
): Promise<boolean> {
  const code = (options.codeWhenNoId ?? '').trim();
  if (ids.length === 0 && code === '') {
    ZNNotification.showWarning(tr('project.deleteFail'));
    return false;
  }
  const ask = options.ask ?? (await import('./delete-records-sheet')).askDeleteRecords;
  const chosen = await ask(deleteSheetTexts(ids.length === 0 ? 1 : ids.length));
  if (!chosen) {
    await options.handler?.(false);
    return false;
  }
  let deleted = false;
  try {
    const reply = await tool.batchDeleteRecord(ids.length > 0 ? { idList: [...ids] } : { code });
    deleted = reply.code === 200;
  } catch {
    deleted = false;
  }
  await options.handler?.(deleted);
  if (!deleted) ZNNotification.showWarning(tr('project.deleteFail'));
  return deleted;
}
