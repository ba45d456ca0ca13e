/*
 * Builds a lot organiser state on a real folder controller whose server calls are faked, so a test
 * can drive the state and see what reached the server. One shared recorder stands behind the api
 * methods: it logs the call, then refuses or answers it.
 */
import { vi } from 'vitest';
import { BaseResponse } from '../../../net/base-response';
import type { FolderApi } from '../../common/folders/folder-api';
import { ZNFolderController } from '../../common/folders/folder-controller';
import { ZNLotOrganiserState } from './lot-organiser-state';

/**
 * Id 2 has an empty name, the case processFolderList drops.
 */
const GREEN = [
  { id: -1, count: 5 },
  { id: 1, name: 'Kenya', count: 2 },
  { id: 2, name: '', count: 1 },
  { id: 3, name: 'Peru', count: 0 },
  { id: 4, name: 'Java', count: 3 },
];
const ROAST = [
  { id: -1, count: 2 },
  { id: 9, name: 'House', count: 2 },
];

/** A folder server over the two lists above; `refuse` names calls that fail. */
export function world(refuse: string[] = []) {
  const calls: [string, unknown[]][] = [];
  const answer =
    (name: string, data: (...a: unknown[]) => unknown = () => null) =>
    (...args: unknown[]) => {
      // Logged before the refusal check, so a refused call still appears in calls.
      calls.push([name, args]);
      if (refuse.includes(name)) return Promise.reject(new BaseResponse({ code: 500 }));
      return Promise.resolve(new BaseResponse({ code: 200, data: data(...args) }));
    };
  const api: FolderApi = {
    list: answer('list', (type) => (type === 'BEAN_GREEN' ? GREEN : ROAST)),
    save: answer('save'),
    update: answer('update'),
    delete: answer('delete'),
    adjust: answer('adjust'),
    move: answer('move'),
  };
  const folders = new ZNFolderController(api);
  const refreshCard = vi.fn();
  const state = new ZNLotOrganiserState({
    folders,
    refreshCard,
    allName: (t) => (t === 'BEAN_GREEN' ? 'All Green' : 'All Roasted'),
  });
  return { state, folders, refreshCard, calls };
}
