import { action, makeObservable, observableRef } from 'mobx';
import { isMap, type JsonMap, list, maps } from '../../../foundation/json';
import { tr } from '../../../i18n/translations';
import type { ZNScrollListController } from '../../../ui/list/zn-scroll-list';
import { ZNCardMenuModel } from '../../common/cards/card-menu-model';
import type { ZNToolMenuItem } from '../../common/cards/tool-menu-chip';
import type { ZNBrewControllerToolController } from '../controller/brew-controller-tool-controller';
import { ZNBrewData } from '../data/brew-records';
import type { ZNBrewStandard } from '../data/golden-cup';

/** The chip value that stands for the current session's chart; any other is a folder's id. */
export const CURRENT_SESSION_VALUE = -127;

/** The methods whose brews the card draws on the chart fitted to their strength. */
export const FITTED_CHART_METHODS: readonly string[] = [
  'espresso',
  'moka_pot',
  'aero_press',
  'cold_brew',
  'turkish_coffee',
];

export interface ControllerCardCalls {
  loginSettled(): Promise<unknown>;
  sessionFolders(): Promise<JsonMap[]>;
}

const currentItem = (): ZNToolMenuItem => ({
  label: tr('Tools.CurrentSession'),
  value: CURRENT_SESSION_VALUE,
});

/** The brew controller's card on the tools home: the latest session, its brews and the folders' sessions. */
export class ZNControllerCardModel extends ZNCardMenuModel {
  medium: JsonMap = {};
  brews: ZNBrewData[] = [];
  chartStandard: ZNBrewStandard | null = null;

  constructor(
    private readonly tool: ZNBrewControllerToolController,
    private readonly calls: ControllerCardCalls,
  ) {
    super(currentItem);
    makeObservable(this, {
      medium: observableRef,
      brews: observableRef,
      chartStandard: observableRef,
      setMedium: action,
      setBrews: action,
      setChartStandard: action,
    });
  }

  setMedium(m: JsonMap) {
    this.medium = m;
  }
  setBrews(b: ZNBrewData[]) {
    this.brews = b;
  }
  setChartStandard(s: ZNBrewStandard | null) {
    this.chartStandard = s;
  }

  /** Loads what the size shows, once the login has settled. */
  async queryData(viewMode: string): Promise<void> {
    try {
      await this.calls.loginSettled();
    } catch {
      return;
    }
    if (viewMode === 'medium') {
      try {
        const reply = await this.tool.api.getMediumViewData();
        this.setMedium(isMap(reply.data) ? { ...reply.data } : {});
      } catch {
        // the placeholders stay
      }
    } else if (viewMode === 'large') {
      await Promise.all([this.loadFolders(), this.loadBrews()]);
    }
  }

  private async loadFolders() {
    const folders = await this.calls.sessionFolders().catch(() => [] as JsonMap[]);
    this.setFolders(folders, tr('BrewControllerTool.AllSessions'));
  }

  private async loadBrews() {
    try {
      const reply = await this.tool.api.getLargeViewData();
      this.setBrews(
        maps(reply.data)
          .reverse()
          .map((m) => ZNBrewData.fromJson(m)),
      );
      this.updateChartStandard();
    } catch {
      // the chart stays as it was
    }
  }

  /** The fitted chart holds its brews against the standard last chosen for their method. */
  updateChartStandard() {
    const method = this.brews[0]?.brewMethod;
    if (!method || !FITTED_CHART_METHODS.includes(method)) return;
    const cached = this.tool.getCachedSelectedBrewStandardByMethodId(method);
    if (cached) this.setChartStandard(cached);
    void this.tool.getSelectedBrewStandardByMethodId(method).then((s) => {
      if (s) this.setChartStandard(s);
    });
  }

  /** The sessions of the chosen folder, newest first; rejects when the services could not be asked. */
  async fetchSessionList(): Promise<JsonMap[]> {
    const reply = await this.tool.api.getFolderSessionList({ folderId: this.selected });
    const rows = maps(list(reply.data)).flatMap((g) => maps(g.list));
    return rows.sort((a, b) => Number(b.createLongTime ?? 0) - Number(a.createLongTime ?? 0));
  }

  /** The session list's pages: the whole folder comes as page 1. */
  onFetchPage(_page: number): Promise<JsonMap[]> {
    return this.fetchSessionList();
  }

  /** The folder's sessions again into the list shown; a failed request keeps the rows it shows. */
  async reloadSessionList(list: ZNScrollListController<JsonMap>): Promise<void> {
    try {
      list.syncFrom(await this.fetchSessionList());
    } catch {
      // the rows shown stay
    }
  }

  /** After a session was looked at or opened: the chart and the sessions again. */
  reloadHomeData(list: ZNScrollListController<JsonMap>): Promise<void> {
    void this.queryData('large');
    return this.reloadSessionList(list);
  }
}
