import { port } from '../../../platform/ports';

/** A grinder as the pickers and dial views read it. */
export interface PickerGrinder {
  id: number;
  code: string;
  name: string;
  brand: string;
  minVal: number;
  maxVal: number;
  endTick: number;
  tickCount: number;
  longTickSplit: number;
}

/** The app-wide grinder lists of the grinder manager; each load leaves its list empty on failure. */
export interface GrinderListsPort {
  readonly communityGrinders: readonly PickerGrinder[];
  readonly usedGrinders: readonly PickerGrinder[];
  readonly myGrinders: readonly PickerGrinder[];
  /** The last search's rows: own grinders, then community ones. */
  readonly searchResults: readonly PickerGrinder[];
  getCommunityGrinders(): Promise<readonly PickerGrinder[]>;
  getUsedGrinders(): Promise<readonly PickerGrinder[]>;
  getMyGrinders(): Promise<readonly PickerGrinder[]>;
  filterGrinders(query: string): void;
  /** Deletes one of the user's grinders; the reply's code, also when the request failed. */
  deleteGrinder(folderId: number, grinderId: number): Promise<number | undefined>;
}

export const GRINDER_LISTS = port<GrinderListsPort>(
  'tools.common.grinderLists',
  'the grinder lists the grinder picker shows (the grinder area provides them)',
);

/** A brewer type as the brewer-type picker reads it. */
export interface PickerBrewerType {
  id: number | null;
  name: string;
  state: number | null;
  code: string | null;
  uid: string | null;
}

/** The outcome of a brewer-type save or delete: the reply's code and message. */
export interface BrewerTypeReply {
  code: number | undefined;
  message: string | undefined;
}

/** The app-wide brewer-type lists of the brew recorder and the picker's remembered tab. */
export interface BrewerTypesPort {
  readonly customerBrewerList: readonly PickerBrewerType[];
  readonly usedBrewerList: readonly PickerBrewerType[];
  readonly communityBrewerList: readonly PickerBrewerType[];
  readonly searchBrewerList: readonly PickerBrewerType[];
  /** -1 until a picker chose one; 0 community, 1 used, 2 custom. */
  brewerTypeTab: number;
  getCommunityList(): Promise<readonly PickerBrewerType[]>;
  getCustomerList(): Promise<readonly PickerBrewerType[]>;
  getUsedList(): Promise<readonly PickerBrewerType[]>;
  filterBrewer(query: string): void;
  /** Fails with the reply when its code is not 200. */
  saveBrewerType(body: { name: string }): Promise<BrewerTypeReply>;
  deleteBrewerType(body: { id: number | null }): Promise<BrewerTypeReply>;
}

export const BREWER_TYPES = port<BrewerTypesPort>(
  'tools.common.brewerTypes',
  'the brewer-type lists the brewer-type picker shows (the brew-recorder area provides them)',
);

/** Rows of `list` whose name contains `query`, ignoring case. */
export function filterByName<T extends { name: string }>(list: readonly T[], query: string): T[] {
  const q = query.toLowerCase();
  return list.filter((row) => row.name.toLowerCase().includes(q));
}
