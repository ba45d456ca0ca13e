import { intOr, list, mapOf, text } from '../../foundation/json';
import { ALL_NOTES } from './note-types';

export interface NoteToolCount {
  type: string;
  count: number;
}

export interface NoteFolderEntry {
  id: string;
  name: string;
  count: number;
}

/** The home's reply: the "ALL" entry is the total (the last one wins), every other entry a tool row. */
export function readToolCounts(data: unknown): { total: number; tools: NoteToolCount[] } {
  let total = 0;
  const tools: NoteToolCount[] = [];
  for (const raw of list(data)) {
    const entry = mapOf(raw);
    const type = text(entry.type);
    const count = intOr(entry.count, 0);
    if (type === ALL_NOTES) total = count;
    else tools.push({ type, count });
  }
  return { total, tools };
}

const countOf = (v: unknown): number => {
  const n = Number.parseInt(text(v), 10);
  return Number.isFinite(n) ? n : 0;
};

/** A folder reply: entries with the id -1 add to the total, the others are folders. */
export function readFolders(data: unknown): { total: number; folders: NoteFolderEntry[] } {
  let total = 0;
  const folders: NoteFolderEntry[] = [];
  for (const raw of list(data)) {
    const entry = mapOf(raw);
    if (entry.id === -1) {
      total += countOf(entry.count);
      continue;
    }
    folders.push({
      id: entry.id === undefined || entry.id === null ? '' : String(entry.id),
      name: text(entry.name) || 'Folder',
      count: countOf(entry.count),
    });
  }
  return { total, folders };
}
