import { action, makeObservable, observable, observableRef } from 'mobx';
import { isMap, type JsonMap } from '../../../foundation/json';
import { ZNLatestRequest } from '../../../foundation/latest-request';
import { tr } from '../../../i18n/translations';
import {
  fetchSampleGroups,
  looseSamplesFirst,
  type SampleGroup,
  showsGroupHeading,
  toggledRow,
} from '../../common/samples/sample-list';
import type { ZNBrewControllerToolController } from '../controller/brew-controller-tool-controller';
import { ALL_SESSIONS_FOLDER_ID, allSessionsFolder } from '../data/brew-records';

/** One folder's sessions as the folder list returns them. */
export type SessionGroup = SampleGroup;

const PLACEHOLDER_GROUP: SessionGroup = {
  folderId: ALL_SESSIONS_FOLDER_ID,
  folderName: 'Folder Skeleton Name',
  list: Array.from({ length: 10 }, () => ({
    name: 'Session Skeleton Name',
    createTime: '1970-01-01 00:00:00',
  })),
};

/** The texts of the sheet that confirms deleting n sessions. */
export function deleteSessionsTexts(n: number) {
  const one = n === 1;
  const fill = (key: string) => tr(key).replace('{{count}}', String(n));
  return {
    title: tr(one ? 'BrewControllerTool.DeleteSession.Title' : 'BrewControllerTool.DeleteSessions.Title'),
    action: fill(
      one ? 'BrewControllerTool.DeleteSession.Button' : 'BrewControllerTool.DeleteSessions.Button',
    ),
    paragraph1: tr(
      one ? 'BrewControllerTool.DeleteSession.Paragraph1' : 'BrewControllerTool.DeleteSessions.Paragraph1',
    ),
    paragraph2: fill(
      one ? 'BrewControllerTool.DeleteSession.Paragraph2' : 'BrewControllerTool.DeleteSessions.Paragraph2',
    ),
  };
}

/** The texts of the sheet that confirms deleting one session of c brews. */
export function deleteOneSessionTexts(count: number) {
  return {
    title: tr('common.deleteSession.title'),
    content:
      count === 1
        ? tr('common.deleteSession.deleteBrew')
        : tr('common.deleteSession.deleteBrews').replace('{{count}}', String(count)),
    action: tr('common.deleteSession.deleteButton'),
  };
}

const countOf = (m: JsonMap) => (typeof m.count === 'number' ? m.count : 0);

/**
 * The session list of one folder, grouped by folder; selection mode, deletion
 * and moving. The latest load wins: a reply overtaken by a newer load (another
 * folder chosen meanwhile) is dropped.
 */
export class ZNSessionListModel {
  folder: JsonMap = allSessionsFolder();
  groups: SessionGroup[] = [];
  loading = false;
  selecting = false;
  selection: JsonMap[] = [];
  private readonly loads = new ZNLatestRequest();

  constructor(
    private readonly tool: ZNBrewControllerToolController,
    folder: unknown,
    private readonly delay: (ms: number) => Promise<void> = (ms) => new Promise((r) => setTimeout(r, ms)),
  ) {
    if (isMap(folder)) this.folder = folder;
    makeObservable(this, {
      folder: observableRef,
      groups: observableRef,
      loading: observable,
      selecting: observable,
      selection: observableRef,
      setFolder: action,
      setGroups: action,
      setLoading: action,
      setSelecting: action,
      toggle: action,
    });
  }

  setFolder(folder: JsonMap) {
    this.folder = folder;
  }
  setGroups(groups: SessionGroup[]) {
    this.groups = groups;
  }
  setLoading(v: boolean) {
    this.loading = v;
  }
  setSelecting(v: boolean) {
    this.selecting = v;
    if (!v) this.selection = [];
  }

  toggle(session: JsonMap) {
    this.selection = toggledRow(this.selection, session);
  }

  /** A header only over a folder's own sessions in the all-sessions view. */
  showsHeader(group: SessionGroup): boolean {
    return showsGroupHeading(this.folder, group);
  }

  async load(named: { hasLoading?: boolean; refresh?: boolean } = {}): Promise<void> {
    if (!named.refresh) {
      this.setLoading(true);
      this.setGroups([PLACEHOLDER_GROUP]);
    }
    const isCurrent = this.loads.begin();
    const reply = this.tool.api
      .getFolderSessionList({ folderId: this.folder.id }, named.hasLoading ?? false)
      .then((r) => r.data);
    const groups = await fetchSampleGroups(reply, this.delay, 'brew sessions');
    if (!isCurrent()) return;
    this.setGroups(looseSamplesFirst(groups ?? []));
    this.setLoading(false);
  }

  /** A pull: the reload starts 300 ms later and the pull ends as it starts; its rows stay until the reply. */
  async pullToRefresh(): Promise<void> {
    await this.delay(300);
    void this.load({ refresh: true });
  }

  async chooseFolder(folder: unknown): Promise<void> {
    if (!isMap(folder) || folder.id === this.folder.id) return;
    this.setFolder(folder);
    await this.load();
  }

  private removeCodes(codes: readonly unknown[]) {
    this.setGroups(this.groups.map((g) => ({ ...g, list: g.list.filter((s) => !codes.includes(s.code)) })));
  }

  /** One session by swipe, after the confirmation sheet; the row leaves only when the server agreed. */
  async deleteSession(
    session: JsonMap,
    confirm: (texts: ReturnType<typeof deleteOneSessionTexts>) => Promise<boolean>,
  ) {
    if (!(await confirm(deleteOneSessionTexts(countOf(session))))) return false;
    try {
      await this.tool.api.batchDeleteSession({ codes: [String(session.code)] });
    } catch {
      return false;
    }
    this.removeCodes([session.code]);
    return true;
  }

  /** The selection, after the confirmation sheet; selection mode ends only on success. */
  async deleteSelection(confirm: (texts: ReturnType<typeof deleteSessionsTexts>) => Promise<boolean>) {
    const codes = this.selection.map((s) => String(s.code));
    if (codes.length === 0) return false;
    if (!(await confirm(deleteSessionsTexts(codes.length)))) return false;
    try {
      await this.tool.api.batchDeleteSession({ codes });
    } catch {
      return false;
    }
    this.removeCodes(codes);
    this.setSelecting(false);
    return true;
  }

  /** What the change-folder page is handed for the selection. */
  moveParams() {
    return {
      migrateData: this.selection.map((s) => ({ ...s })),
      dataCountText: tr(this.selection.length === 1 ? 'common.single.session' : 'common.multi.sessions'),
    };
  }

  updateCount(code: unknown, count: number) {
    this.setGroups(
      this.groups.map((g) => ({ ...g, list: g.list.map((s) => (s.code === code ? { ...s, count } : s)) })),
    );
  }
}
