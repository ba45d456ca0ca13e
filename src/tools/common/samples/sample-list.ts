import { int, type JsonMap, list, maps, num, text } from '../../../foundation/json';
import { znLog } from '../../../foundation/log';
import { tr } from '../../../i18n/translations';
import { ALL_RECORDS_FOLDER_ID } from '../folders/folder-controller';
import type { ZNToolItem } from '../folders/tool-items-config';

/** One folder's sample rows as the folder list returns them. */
export interface SampleGroup {
  folderId: number;
  folderName: string;
  list: JsonMap[];
}

export const allSessionsFolder = (): JsonMap => ({
  id: ALL_RECORDS_FOLDER_ID,
  name: tr('BrewControllerTool.AllSessions'),
});

/** What a list shows while it loads. */
export function placeholderGroup(): SampleGroup {
  return {
    folderId: ALL_RECORDS_FOLDER_ID,
    folderName: 'Folder Skeleton Name',
    list: Array.from({ length: 10 }, () => ({ name: 'Sample Skeleton Name', createLongTime: 0 })),
  };
}

/** A sample row's test count; a missing count is 0. */
export const sampleTestCount = (row: JsonMap) => int(row.count) ?? 0;

/** "1 Test" or "n Tests" of a sample row; a missing count is 0. */
export function testsCountText(row: JsonMap): string {
  const count = sampleTestCount(row);
  return count === 1
    ? tr('ParticleAnalyzerTool.singleTest')
    : tr('ParticleAnalyzerTool.TestsCount').replace('{{count}}', String(count));
}

/** A folder list's samples in one list, newest first, each with its group's folder id. */
export function newestSamplesOf(groups: unknown): JsonMap[] {
  const rows: JsonMap[] = [];
  for (const group of maps(list(groups)))
    for (const sample of maps(group.list)) rows.push({ ...sample, folderId: group.folderId });
  return rows.sort((a, b) => (num(b.createLongTime) ?? 0) - (num(a.createLongTime) ?? 0));
}

/** Texts of the sheet that confirms a swipe delete of one sample. */
export function deleteOneSampleTexts(row: JsonMap) {
  const count = sampleTestCount(row);
  return {
    title: tr('common.deleteSample.title'),
    content:
      count === 1
        ? tr('common.deleteSample.deleteTest')
        : tr('common.deleteSample.deleteTests').replace('{{count}}', String(count)),
    action: tr('common.deleteSample.deleteButton'),
  };
}

/** Texts of the sheet that confirms deleting n selected samples. */
export function deleteSamplesTexts(n: number) {
  const key = n <= 1 ? 'ParticleAnalyzerTool.DeleteSample' : 'ParticleAnalyzerTool.DeleteSamples';
  const fill = (k: string) => tr(k).replace('{{count}}', String(n));
  return {
    title: tr(`${key}.Title`),
    action: fill(`${key}.Button`),
    paragraph1: tr(`${key}.Paragraph1`),
    paragraph2: fill(`${key}.Paragraph2`),
  };
}

/**
 * Waits at least `ms` (so placeholders do not flash), then reads the folder
 * list's reply; null when the request failed. `what` names the list in the log.
 */
export async function fetchSampleGroups(
  reply: Promise<unknown>,
  delay: (ms: number) => Promise<void>,
  what: string,
  ms = 350,
): Promise<SampleGroup[] | null> {
  reply.catch(() => {});
  await delay(ms);
  try {
    return maps(list(await reply)).map((g) => ({
      folderId: int(g.folderId) ?? ALL_RECORDS_FOLDER_ID,
      folderName: text(g.folderName),
      list: maps(g.list),
    }));
  } catch (error) {
    znLog(`${what} not loaded: ${String((error as { message?: unknown })?.message ?? error)}`);
    return null;
  }
}

/** The samples outside any folder lead the list. */
export function looseSamplesFirst(groups: SampleGroup[]): SampleGroup[] {
  const loose = groups.findIndex((g) => g.folderId === ALL_RECORDS_FOLDER_ID);
  if (loose > 0) groups.unshift(...groups.splice(loose, 1));
  return groups;
}

/** Headings only over a folder's own, non-empty group, and only in the all-folders view. */
export function showsGroupHeading(folder: JsonMap, group: SampleGroup): boolean {
  return (
    folder.id === ALL_RECORDS_FOLDER_ID && group.folderId !== ALL_RECORDS_FOLDER_ID && group.list.length > 0
  );
}

/** The group index and row index of a sample by id; -1 for each part not found. */
export function findSampleInGroups(groups: readonly SampleGroup[], id: unknown): [number, number] {
  for (let g = 0; g < groups.length; g++) {
    const r = groups[g].list.findIndex((row) => row.id === id);
    if (r !== -1) return [g, r];
  }
  return [-1, -1];
}

/** The groups without the sample of that id; the same array when it is not there. */
export function withoutSample(groups: SampleGroup[], id: unknown): SampleGroup[] {
  const [g, r] = findSampleInGroups(groups, id);
  if (g === -1 || r === -1) return groups;
  return groups.map((group, i) =>
    i === g ? { ...group, list: group.list.filter((_, j) => j !== r) } : group,
  );
}

/** Selection by row identity: the rows with that row added or taken out. */
export function toggledRow(rows: JsonMap[], row: JsonMap): JsonMap[] {
  return rows.includes(row) ? rows.filter((r) => r !== row) : [...rows, row];
}

/** True when the server agreed; on failure the request layer has shown it. */
export async function deletedOnServer(call: () => Promise<unknown>): Promise<boolean> {
  try {
    await call();
    return true;
  } catch {
    return false;
  }
}

/** One sample by swipe, after its sheet; `remove` runs only when the server agreed. */
export async function deleteOneSample(
  row: JsonMap,
  confirm: (t: ReturnType<typeof deleteOneSampleTexts>) => Promise<boolean>,
  deleteOnServer: (ids: number[]) => Promise<boolean>,
  remove: (id: unknown) => void,
): Promise<boolean> {
  if (!(await confirm(deleteOneSampleTexts(row)))) return false;
  const id = int(row.id);
  if (id === null || !(await deleteOnServer([id]))) return false;
  remove(row.id);
  return true;
}

/** The selected rows, after their sheet; `removed` runs only when the server agreed. */
export async function deleteSelectedSamples(
  rows: readonly JsonMap[],
  confirm: (t: ReturnType<typeof deleteSamplesTexts>) => Promise<boolean>,
  deleteOnServer: (ids: number[]) => Promise<boolean>,
  removed: (ids: number[]) => void,
): Promise<boolean> {
  const ids = rows.map((row) => int(row.id)).filter((id): id is number => id !== null);
  if (ids.length === 0) return false;
  if (!(await confirm(deleteSamplesTexts(ids.length)))) return false;
  if (!(await deleteOnServer(ids))) return false;
  removed(ids);
  return true;
}

/** What the change-folder page is handed for the selected rows. */
export function moveSamplesParams(rows: readonly JsonMap[], toolConfig: ZNToolItem): JsonMap {
  return {
    migrateData: rows.map((row) => ({ ...row })),
    dataCountText: tr(rows.length === 1 ? 'common.single.sample' : 'common.multi.samples'),
    toolConfig,
  };
}
