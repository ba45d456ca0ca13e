import { action, makeObservable, observable, runInAction } from 'mobx';
import { bool, int, type JsonMap, maps, text } from '../../../foundation/json';
import { ZNLatestRequest } from '../../../foundation/latest-request';
import { ALL_RECORDS_FOLDER_ID, ZNFolderController } from './folder-controller';
import { FOLDER_NAME_MAX, fillFirst } from './folders-model';
import { toolItemOf, type ZNToolItem, type ZNToolItemName } from './tool-items-config';

/** The all-records row's text of the tools that show one. */
const ALL_RECORDS_KEYS: Partial<Record<ZNToolItemName, string>> = {
  ParticleAnalyzer: 'BrewControllerTool.AllSessions',
  GrinderManager: 'GrinderManagerTool.AllGrinders',
  BrewController: 'BrewControllerTool.AllSessions',
  BrewRecorder: 'BrewRecorderTool.AllRecords',
  RoastAnalyzer: 'BrewControllerTool.AllSessions',
};

/** The route parameters, checked once. */
export interface ChangeFolderParams {
  tool: ZNToolItem;
  migrateData: JsonMap[];
  dataCountText: string;
  notSave: boolean;
}

/** Reads the route parameters; throws when a required one is missing. */
export function readChangeFolderParams(params: JsonMap): ChangeFolderParams {
  const tool = toolItemOf(params.toolConfig);
  const migrateData = maps(params.migrateData);
  if (!tool) throw new Error('change folder: "toolConfig" names no tool');
  if (migrateData.length === 0) throw new Error('change folder: "migrateData" holds no record');
  return {
    tool,
    migrateData,
    dataCountText: text(params.dataCountText),
    notSave: bool(params.notSave) ?? false,
  };
}

/** The first line of the summary: the record's name, or the first name and how many more. */
export function recordsSummaryTitle(records: readonly JsonMap[]): string {
  const first = text(records[0]?.name);
  return records.length < 2 ? first : `${first} & ${records.length - 1} more`;
}

/** The second line: the caller's text with the number of records in place of its first "{{count}}". */
export function recordsCountText(records: readonly JsonMap[], dataCountText: string): string {
  return records.length < 2 ? dataCountText : fillFirst(dataCountText, 'count', records.length);
}

export interface ChangeFolderDeps {
  controller?: ZNFolderController;
  /** The trimmed, checked name, or null when dismissed. */
  editName: (initial: string, maxLength: number) => Promise<string | null>;
  /** Closes the page with its result (none for "nothing moved"). */
  close: (result: JsonMap | undefined) => void;
  showSuccess: (message: string) => void;
  tr: (key: string) => string;
  skeletonMs?: number;
}

/**
 * The change-folder page's state: the tool's folders (without the
 * all-records entry), the one chosen, and the move. The page closes with the
 * chosen folder only after the server moved the records (or at once when they
 * are not saved yet); a refused move closes it with nothing.
 */
export class ZNChangeFolderModel {
  readonly controller: ZNFolderController;
  folderList: JsonMap[] = Array.from({ length: 10 }, (_, i) => ({
    id: i,
    name: 'Folder Skeleton Name',
    count: 1,
  }));
  selectedFolderId: number | null = null;
  isLoading = true;
  readonly firstLoad: Promise<void>;
  private readonly loads = new ZNLatestRequest();
  private confirming = false;

  constructor(
    readonly params: ChangeFolderParams,
    private readonly deps: ChangeFolderDeps,
  ) {
    this.controller = deps.controller ?? ZNFolderController.to;
    makeObservable(this, {
      folderList: observable,
      selectedFolderId: observable,
      isLoading: observable,
      select: action,
    });
    this.firstLoad = this.loadFirst(deps.skeletonMs ?? 350);
  }

  get folderType(): string {
    return this.params.tool.type;
  }

  /** The all-records entry of the tools that show one, else null. */
  get allItem(): JsonMap | null {
    const key = ALL_RECORDS_KEYS[this.params.tool.name];
    return key ? { id: ALL_RECORDS_FOLDER_ID, name: this.deps.tr(key) } : null;
  }

  select(id: number): void {
    this.selectedFolderId = id;
  }

  private async fetchFolders(): Promise<JsonMap[]> {
    const list = await this.controller.getFolderByType(this.folderType);
    return list.filter((entry) => int(entry.id) !== ALL_RECORDS_FOLDER_ID);
  }

  private async loadFirst(skeletonMs: number): Promise<void> {
    const isCurrent = this.loads.begin();
    const call = this.fetchFolders().catch((): JsonMap[] => []);
    await new Promise((resolve) => setTimeout(resolve, skeletonMs));
    const received = await call;
    runInAction(() => {
      if (isCurrent()) this.folderList = received;
      this.isLoading = false;
    });
  }

  /** Creates a folder and lists it; the selection stays as it was. */
  async newFolder(): Promise<void> {
    const initial = this.deps.tr('common.NewFolder');
    const name = await this.deps.editName(initial, FOLDER_NAME_MAX);
    if (name === null) return;
    try {
      await this.controller.saveFolder(name || initial, this.folderType);
      const reply = await this.loads.run(() => this.fetchFolders());
      if (reply.current) runInAction(() => (this.folderList = reply.value));
    } catch {
      // the request layer has shown its toast; nothing changes
    }
  }

  /** "Done": moves the records to the chosen folder and closes with it. */
  async confirm(): Promise<void> {
    const selected = this.selectedFolderId;
    if (selected === null) {
      this.deps.close(undefined);
      return;
    }
    if (this.confirming) return;
    this.confirming = true;
    try {
      if (!this.params.notSave) {
        const codes = this.params.migrateData.map((record) => text(record.code));
        try {
          await this.controller.batchMoveFolderData({ codes, folderId: selected, type: this.folderType });
        } catch {
          this.deps.close(undefined);
          return;
        }
        this.deps.showSuccess(this.deps.tr('common.action.success'));
      }
      const chosen =
        selected === ALL_RECORDS_FOLDER_ID
          ? (this.allItem ?? { id: ALL_RECORDS_FOLDER_ID, name: '' })
          : this.folderList.find((entry) => int(entry.id) === selected);
      this.deps.close(chosen ? { ...chosen } : undefined);
    } finally {
      this.confirming = false;
    }
  }
}
