// Every shipped table but English, in one file of their own: the registry
// fetches it once the first screen is up, so a language change needs no
// fetch. Each table stays JSON text, parsed one table per task.
import tablesFile from 'virtual:other-tables-file';
import { appFileText } from '../platform/app-files';
import { unpackTables } from './tables-pack';

/** Table file name ("de", "zh-CN") → the table as JSON text. */
export async function otherTables(): Promise<Readonly<Record<string, string>>> {
  return unpackTables(await appFileText(tablesFile));
}
