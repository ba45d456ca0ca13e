import type { Context } from 'hono';
import type { ServicesConfig } from '../config';
import type { ServicesEnv } from '../context';
import { Codes, ok } from '../envelope';
import type { Chunk } from '../stores/database';
import type { FiledTable, FolderStore, GroupHead } from '../stores/folder-store';
import { badRequest, businessError } from './reply';
import { folderListPage } from './values';

type C = Context<ServicesEnv>;

/**
 * A list call that names no page: the app reads the whole list in one call,
 * so the services answer all of it, not its first page.
 */
const wantsWholeList = (c: C) => c.req.query('page') === undefined && c.req.query('size') === undefined;

/** How a whole list is read: a chunk of rows at a time, up to the records an account may keep. */
export const wholeListBounds = (config: Pick<ServicesConfig, 'listChunkRows' | 'maxRecordsPerKind'>) => ({
  chunk: config.listChunkRows,
  max: config.maxRecordsPerKind,
});

type ListConfig = Pick<ServicesConfig, 'listChunkRows' | 'maxRecordsPerKind' | 'maxPageSize'>;

/**
 * The rows a folder list answers: the whole folder when the call names no
 * page, else the page asked for; a reason text when the page is refused.
 */
export function folderListRows<T>(
  c: C,
  config: ListConfig,
  folders: FolderStore,
  list: { userId: string; type: string; folderId: number; source: FiledTable<T> },
): AsyncIterable<Chunk<T>> | string {
  const { userId, type, folderId, source } = list;
  if (wantsWholeList(c)) return folders.filedChunks(userId, type, folderId, source, wholeListBounds(config));
  const request = folderListPage(c, config);
  if (typeof request === 'string') return request;
  return (async function* () {
    yield { items: folders.filedPage(userId, type, folderId, source, request), changed: false };
  })();
}

/**
 * Rows kept as JSON text, each turned into text as its chunk comes in, so
 * no single step serializes a whole list. Rows changed during the read are
 * the newest: they go first.
 */
export class JsonRows {
  private readonly rows: string[] = [];
  private readonly changed: string[] = [];

  add(row: unknown, changed: boolean): void {
    (changed ? this.changed : this.rows).push(JSON.stringify(row));
  }

  text(): string {
    return `[${[...this.changed, ...this.rows].join(',')}]`;
  }
}

/** Folder groups, as the folder lists answer them, whose rows are kept as JSON text. */
export class FolderGroupsJson {
  private readonly groups = new Map<number, { head: GroupHead; rows: JsonRows }>();

  constructor(heads: readonly GroupHead[] = []) {
    for (const head of heads) this.open(head);
  }

  /** A group after the others, unless it is there already. */
  open(head: GroupHead): void {
    if (!this.groups.has(head.folderId))
      this.groups.set(head.folderId, {
        head: { folderId: head.folderId, folderName: head.folderName },
        rows: new JsonRows(),
      });
  }

  /** A row under its folder's group; dropped when there is no such group. */
  add(folderId: number, row: unknown, changed: boolean): void {
    this.groups.get(folderId)?.rows.add(row, changed);
  }

  /** Every row of the chunks, each as `place` answers it and under the folder it names. */
  async fill<T>(chunks: AsyncIterable<Chunk<T>>, place: (item: T) => Placed): Promise<void> {
    for await (const { items, changed } of chunks)
      for (const item of items) {
        const { folderId, row } = place(item);
        this.add(folderId, row, changed);
      }
  }

  text(): string {
    const groups = [...this.groups.values()].map(
      ({ head, rows }) =>
        `{"folderId":${JSON.stringify(head.folderId)},"folderName":${JSON.stringify(head.folderName)},"list":${rows.text()}}`,
    );
    return `[${groups.join(',')}]`;
  }
}

/** A row of a folder list and the folder it goes under. */
interface Placed {
  folderId: number;
  row: unknown;
}

/** A folder list's reply: the groups of the folder asked for, with its rows as `place` answers them. */
export async function folderListReply<T>(
  c: C,
  config: ListConfig,
  folders: FolderStore,
  list: { userId: string; type: string; folderId: number; source: FiledTable<T> },
  place: (item: T) => Placed,
): Promise<Response> {
  const rows = folderListRows(c, config, folders, list);
  if (typeof rows === 'string') return badRequest(c, rows);
  const heads = folders.groupHeads(list.userId, list.type, list.folderId);
  if (!heads) return businessError(c, Codes.notFound);
  const groups = new FolderGroupsJson(heads);
  await groups.fill(rows, place);
  return successJson(c, groups.text());
}

/** A success envelope around data already written as JSON. */
export function successJson(c: C, dataText: string): Response {
  const { code, message, requestId } = ok(null, c.get('requestId'));
  return c.body(
    `{"code":${code},"data":${dataText},"message":${JSON.stringify(message)},"requestId":${JSON.stringify(requestId ?? '')}}`,
    200,
    { 'content-type': 'application/json' },
  );
}
