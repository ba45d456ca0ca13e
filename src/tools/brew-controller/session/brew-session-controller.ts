import { action, makeObservable, observable, observableRef } from 'mobx';
import { currentFrames } from '../../../components/animated/frame-scheduler';
import { isMap, type JsonMap } from '../../../foundation/json';
import { znLog, znLogError } from '../../../foundation/log';
import { znBackToPage, znForward } from '../../../foundation/navigator';
import { u } from '../../../foundation/window';
import { tr } from '../../../i18n/translations';
import { brewMethodList } from '../../common/catalogue/brew-methods';
import { ZNToolItemsConfig } from '../../common/folders/tool-items-config';
import { mergeSessionBeanCode, resolveSessionBeanCode } from '../../common/session/session-bean-code';
import { weightConvert } from '../../common/units/units';
import type { ZNBrewControllerToolController } from '../controller/brew-controller-tool-controller';
import { brewRatioOf, getTasteColor } from '../data/brew-maths';
import {
  brewParamsOfBrew,
  ZNBrewData,
  ZNBrewPanelType,
  ZNBrewParams,
  ZNBrewSession,
  type ZNSessionFolder,
} from '../data/brew-records';
import type { ZNBrewStandard } from '../data/golden-cup';
import {
  type ZNBrewFormOptions,
  ZNRecordBrewFormController,
  ZNTargetBrewFormController,
} from '../form/brew-form-controller';
import {
  BREW_SESSION_ROUTE,
  buildRecipeFromTarget,
  importBrewRecord,
  type SessionImportDeps,
} from './session-brew-imports';

/** The tutorial steps that run on the session page. */
export enum ZNTutorialStep {
  FillBrewInfo = 'FillBrewInfo',
  ImportYourBrew = 'ImportYourBrew',
  PlotBrew = 'PlotBrew',
  ViewBrewCurve = 'ViewBrewCurve',
  PlotAnotherBrew = 'PlotAnotherBrew',
  BuildRecipeUsingAI = 'BuildRecipeUsingAI',
  LockSpecificVariables = 'LockSpecificVariables',
}

export interface ZNBrewSessionControllerArgs {
  brewMethod?: string | null;
  brewPanelType?: ZNBrewPanelType;
  defaultSelectedListItemId?: number | null;
  extractionType?: 'pourOver' | 'espresso' | null;
  onRequestRemoteDataDone?: ((c: ZNBrewSessionController) => void) | null;
  /** `code` of a saved session to load; `name` and `folder` of a new one. */
  params?: JsonMap | null;
  showTutorial?: boolean;
  targetBrewFormOptions?: ZNBrewFormOptions | null;
  /** Waits between steps; tests pass none. */
  delay?: (ms: number) => Promise<void>;
  /** The local date of automatic names. */
  now?: () => Date;
}

const errorText = (error: unknown) => String((error as { message?: unknown })?.message ?? error);
const wait = (ms: number) => new Promise<void>((r) => setTimeout(r, ms));
const afterNextFrame = () => new Promise<void>((r) => currentFrames().request(() => r()));

/** "3/7/25": month, day and two-digit year, no leading zeros. */
export function sessionDateText(d: Date): string {
  return `${d.getMonth() + 1}/${d.getDate()}/${d.getFullYear() % 100}`;
}

function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

/**
 * The state of one shown session: its header, brews (newest first), the record
 * and target forms, the standard of its brew method and its bean. A new
 * session lives on the phone until its first brew is plotted.
 */
export class ZNBrewSessionController {
  recordBrewFormController!: ZNRecordBrewFormController;
  targetBrewFormController!: ZNTargetBrewFormController;
  readonly showTutorial: boolean;
  readonly defaultSelectedListItemId: number | null;
  readonly extractionType: 'pourOver' | 'espresso' | null;
  isPreview = false;
  isReadOnly = false;
  sessionDetailLoaded = false;
  newSessionCount = 0;
  brewMethod = 'v60';
  retentionRate = 1.8;
  tutorialStep: ZNTutorialStep | null = null;
  isLoading = false;
  brewSession: ZNBrewSession = ZNBrewSession.fromJson({});
  brewStandard: ZNBrewStandard | null = null;
  brewDataList: ZNBrewData[] = [];
  chartPageIndex = 0;
  currentPanel: ZNBrewPanelType = ZNBrewPanelType.record;
  hasSelectedBrewData = false;
  /** How long the brew panel takes to slide to the active form: the switch slides, the tour jumps. */
  panelMoveMs = 300;
  /** Scrolls the brew list shown for this session, while one is: to a top offset, in a time. */
  brewListScroller: ((top: number, durationMs: number) => void) | null = null;
  sessionBean: JsonMap | null = null;
  disposed = false;
  private readonly delay: (ms: number) => Promise<void>;
  private readonly now: () => Date;
  /** Creation at the server is single-flight: a second plot waits for the first. */
  private pendingSave: Promise<ZNBrewSession> | null = null;

  constructor(
    readonly toolController: ZNBrewControllerToolController,
    args: ZNBrewSessionControllerArgs = {},
  ) {
    this.showTutorial = args.showTutorial ?? false;
    this.defaultSelectedListItemId = args.defaultSelectedListItemId ?? null;
    this.extractionType = args.extractionType ?? null;
    this.delay = args.delay ?? wait;
    this.now = args.now ?? (() => new Date());
    makeObservable(this, {
      tutorialStep: observable,
      isLoading: observable,
      brewSession: observableRef,
      brewStandard: observableRef,
      brewDataList: observableRef,
      chartPageIndex: observable,
      currentPanel: observable,
      hasSelectedBrewData: observable,
      panelMoveMs: observable,
      jumpBrewPanel: action,
      sessionBean: observableRef,
      recordBrewFormController: observableRef,
      targetBrewFormController: observableRef,
      setBrewSession: action,
      setBrewStandard: action,
      setBrewDataList: action,
      setLoading: action,
      setBeanInfo: action,
      setTutorialStep: action,
      setChartPageIndex: action,
      switchBrewPanel: action,
      createNewSession: action,
      selectBrewData: action,
      clearRecordSelectionAndFormInputs: action,
      addTemporaryBrewData: action,
      updateBrewData: action,
    });
    void this.toolController.getSettings();
    this.brewMethod = args.brewMethod ?? 'v60';
    this.updateBrewStandardByMethod(this.brewMethod);
    this.getRetentionRate();
    if (this.showTutorial) this.tutorialStep = ZNTutorialStep.FillBrewInfo;
    const params = args.params ?? {};
    this.createNewSession(isMap(params.folder) ? (params.folder as unknown as ZNSessionFolder) : null, {
      name: typeof params.name === 'string' ? params.name : undefined,
      targetBrewFormOptions: args.targetBrewFormOptions ?? null,
    });
    this.currentPanel = args.brewPanelType ?? ZNBrewPanelType.record;
    // the page draws its local session first
    this.ready = afterNextFrame().then(() =>
      this.requestRemoteData(args.onRequestRemoteDataDone ?? null, params),
    );
  }

  /** Settles once a saved session has been loaded (at once for a new one). */
  readonly ready: Promise<void>;

  dispose() {
    this.disposed = true;
  }

  // ---- observable setters ----

  setBrewSession(s: ZNBrewSession) {
    this.brewSession = s;
  }
  setBrewStandard(s: ZNBrewStandard | null) {
    this.brewStandard = s;
  }
  setBrewDataList(list: ZNBrewData[]) {
    this.brewDataList = list;
  }
  setLoading(v: boolean) {
    this.isLoading = v;
  }
  setBeanInfo(v: JsonMap | null) {
    this.sessionBean = v;
  }
  setTutorialStep(step: ZNTutorialStep | null) {
    this.tutorialStep = step;
  }
  setChartPageIndex(i: number) {
    this.chartPageIndex = i;
  }

  private editSession(change: (s: ZNBrewSession) => void) {
    const next = Object.assign(new ZNBrewSession(), this.brewSession);
    change(next);
    this.setBrewSession(next);
  }

  // ---- standard and method ----

  private updateBrewStandardByMethod(methodId: string) {
    const cached = this.toolController.getCachedSelectedBrewStandardByMethodId(methodId);
    if (cached) this.setBrewStandard(cached);
    void this.toolController.getSelectedBrewStandardByMethodId(methodId).then((s) => {
      if (s) this.setBrewStandard(s);
    });
  }

  refreshBrewStandard() {
    this.updateBrewStandardByMethod(this.brewSession.brewMethod ?? this.brewMethod);
  }

  private getRetentionRate() {
    const entry = brewMethodList().find((m) => m.id === this.brewMethod);
    if (entry) this.retentionRate = entry.rate;
  }

  // ---- the header ----

  createNewSession(
    folder: ZNSessionFolder | null,
    named: { name?: string; targetBrewFormOptions?: ZNBrewFormOptions | null } = {},
  ) {
    let name = named.name;
    if (name === undefined || name === '') {
      const count = this.newSessionCount === 0 ? '' : ` ${this.newSessionCount}`;
      name = `${tr('BrewControllerTool.Session')}${count} ${sessionDateText(this.now())}`;
      this.newSessionCount += 1;
    }
    const json: JsonMap = { brewMethod: this.brewMethod, name };
    if (folder) {
      json.folderId = folder.id;
      json.folderName = folder.name;
    }
    this.setBrewSession(ZNBrewSession.fromJson(json));
    this.sessionDetailLoaded = false;
    this.setBeanInfo(null);
    const ai = () => this.toolController.aiService;
    this.recordBrewFormController = new ZNRecordBrewFormController(this, null, ai);
    this.targetBrewFormController = new ZNTargetBrewFormController(
      this,
      named.targetBrewFormOptions ?? null,
      ai,
    );
  }

  private async requestRemoteData(
    callback: ((c: ZNBrewSessionController) => void) | null,
    params: JsonMap,
  ): Promise<void> {
    const code = typeof params.code === 'string' ? params.code : null;
    if (!code) return;
    this.setLoading(true);
    try {
      if (this.brewSession.code === null) this.editSession((s) => (s.code = code));
      const detail = this.toolController.api.getSessionDetail({ code });
      const brews = this.toolController.api.getBrewDataList({ code });
      detail.catch(() => {});
      brews.catch(() => {});
      await this.delay(350);
      await Promise.all([
        this.applySessionDetailResponse(code, detail),
        this.applyBrewDataListResponse(code, brews),
      ]);
      this.afterRemoteDataApplied(callback);
    } finally {
      this.setLoading(false);
    }
  }

  private logRemoteDataError(message: string, code: string, error: unknown, stack?: unknown) {
    znLogError({
      pointName: `${message}, code: ${code}`,
      code,
      error: errorText(error),
      ...(stack === undefined ? {} : { stackTrace: String(stack) }),
    });
  }

  private async applySessionDetailResponse(code: string, reply: Promise<{ data: unknown }>) {
    try {
      const data = (await reply).data;
      if (!isMap(data)) {
        this.logRemoteDataError('session detail has the wrong structure', code, `data is ${typeof data}`);
        return;
      }
      const session = ZNBrewSession.fromJson({ ...data });
      if (session.code === null) session.code = code;
      this.setBrewSession(session);
      const bean = isMap(data.beanInfo) ? { ...data.beanInfo } : null;
      this.setBeanInfo(bean);
      this.editSession((s) => (s.beanCode = resolveSessionBeanCode(bean, s.beanCode)));
      this.sessionDetailLoaded = true;
    } catch (error) {
      this.logRemoteDataError('session detail failed', code, error, (error as Error)?.stack);
    }
  }

  private async applyBrewDataListResponse(code: string, reply: Promise<{ data: unknown }>) {
    let data: unknown;
    try {
      data = (await reply).data;
    } catch (error) {
      this.logRemoteDataError('brew list failed', code, error);
      return;
    }
    if (!Array.isArray(data)) {
      this.logRemoteDataError('brew list has the wrong structure', code, `data is ${typeof data}`);
      return;
    }
    const read: ZNBrewData[] = [];
    for (let i = data.length - 1; i >= 0; i--) {
      const item: unknown = data[i];
      if (!isMap(item)) {
        this.logRemoteDataError('brew list item is no object', code, `item ${i}`);
        continue;
      }
      try {
        read.push(ZNBrewData.fromJson(item));
      } catch (error) {
        this.logRemoteDataError('brew list item unreadable', code, error, (error as Error)?.stack);
      }
    }
    if (data.length === 0 || read.length > 0) this.setBrewDataList(read);
    else this.logRemoteDataError('no brew of the list could be read', code, `length ${data.length}`);
  }

  private afterRemoteDataApplied(callback: ((c: ZNBrewSessionController) => void) | null) {
    if (this.sessionDetailLoaded) this.brewMethod = this.brewSession.brewMethod ?? 'v60';
    this.updateBrewStandardByMethod(this.brewMethod);
    this.getRetentionRate();
    callback?.(this);
    const id = this.defaultSelectedListItemId;
    if (id !== null) {
      const index = this.brewDataList.findIndex((b) => b.id === id);
      if (index >= 0)
        void afterNextFrame().then(() => {
          if (!this.disposed) this.selectBrewData(index, { jumpTo: true });
        });
    }
  }

  /** Creates the session at the server once; a call while the creation runs waits for it. */
  saveSession(named: { key?: string; value?: unknown } = {}): Promise<ZNBrewSession> {
    if (this.brewSession.code !== null) return Promise.resolve(this.brewSession);
    if (this.pendingSave) return this.pendingSave;
    const body = this.brewSession.toJson();
    if (named.key !== undefined) body[named.key] = named.value;
    const run = (async () => {
      try {
        const reply = await this.toolController.api.saveSession(body);
        const data = isMap(reply.data) ? reply.data : {};
        this.editSession((s) => {
          s.id = typeof data.id === 'number' ? data.id : null;
          s.code = typeof data.code === 'string' ? data.code : null;
        });
        return this.brewSession;
      } catch (error) {
        console.debug('保存冲煮会话数据失败:', error);
        throw error;
      } finally {
        this.pendingSave = null;
      }
    })();
    this.pendingSave = run;
    return run;
  }

  private buildSessionUpdateParams(key?: string, value?: unknown): JsonMap {
    if (this.sessionDetailLoaded) {
      const params = this.brewSession.toJson();
      if (key === 'name' && value !== undefined) params.name = value;
      mergeSessionBeanCode(params, this.sessionBean, this.brewSession.beanCode);
      return params;
    }
    const params: JsonMap = { id: this.brewSession.id, code: this.brewSession.code };
    if (key === 'name' && value !== undefined) params.name = value;
    return params;
  }

  renameSession(name: string) {
    if (name === '') return;
    void this.updateSession(name);
  }

  async updateSession(name: string): Promise<void> {
    this.editSession((s) => (s.name = name));
    if (this.brewSession.code === null) return;
    try {
      await this.saveSession({ key: 'name', value: name });
      await this.toolController.api.updateSession(this.buildSessionUpdateParams('name', name));
    } catch (error) {
      console.debug('更新冲煮会话数据失败:', error);
    }
  }

  async assignBeanToSession(bean: JsonMap): Promise<void> {
    this.setBeanInfo({ ...bean });
    this.editSession((s) => (s.beanCode = typeof bean.code === 'string' ? bean.code : null));
    if (this.brewSession.code === null) return;
    const params = this.buildSessionUpdateParams();
    params.beanCode = resolveSessionBeanCode(this.sessionBean, this.brewSession.beanCode);
    try {
      await this.toolController.api.updateSession(params);
    } catch (error) {
      console.debug('更新会话豆子关联失败:', error);
    }
  }

  async detachBeanFromSession(): Promise<void> {
    this.setBeanInfo(null);
    this.editSession((s) => (s.beanCode = null));
    if (this.brewSession.code === null) return;
    const params = this.buildSessionUpdateParams();
    params.beanCode = null;
    try {
      await this.toolController.api.updateSession(params);
    } catch (error) {
      console.debug('解除会话豆子关联失败:', error);
    }
  }

  async changeFolder(): Promise<void> {
    const result = await znForward('/tools/change_folder', {
      params: {
        notSave: this.brewSession.code === null,
        migrateData: [this.brewSession.toJson()],
        dataCountText: tr('common.single.session'),
        toolConfig: ZNToolItemsConfig.BrewController,
      },
    });
    if (isMap(result)) this.editSession((s) => (s.folder = result as unknown as ZNSessionFolder));
  }

  // ---- brews ----

  private get activeForm() {
    return this.currentPanel === ZNBrewPanelType.record
      ? this.recordBrewFormController
      : this.targetBrewFormController;
  }

  private ratioTypeOf(p: ZNBrewParams): number {
    if (this.brewMethod === 'espresso') return p.doseType === 2 || p.yieldType === 2 ? 2 : 1;
    return p.doseType === 2 || p.waterType === 2 ? 2 : 1;
  }

  calcBrewRatio(p: ZNBrewParams = this.activeForm.brewParams): number {
    const dose = p.dose === null ? null : weightConvert(p.doseUnit, 'grams', p.dose);
    const liquid =
      this.brewMethod === 'espresso'
        ? p.yield === null
          ? null
          : weightConvert(p.yieldUnit, 'grams', p.yield)
        : p.water === null
          ? null
          : weightConvert(p.waterUnit, 'grams', p.water);
    return brewRatioOf(dose, liquid);
  }

  /** The next running title: one more than the newest "Brew n" of the list. */
  nextBrewTitle(): string {
    const word = tr('BrewControllerTool.Brew');
    // the word is a translation: it is matched as text, never as a pattern
    const pattern = new RegExp(`${escapeRegExp(word)} (\\d+)`);
    for (const brew of this.brewDataList) {
      const found = pattern.exec(brew.title);
      if (found) return `${word} ${Number(found[1]) + 1}`;
    }
    return `${word} 1`;
  }

  getBrewData(): ZNBrewData {
    const p = this.activeForm.brewParams;
    const tds = p.tds ?? 0;
    const pe = p.pe ?? 0;
    return ZNBrewData.fromJson({
      ...p.toJson(),
      title: this.nextBrewTitle(),
      itemColor: getTasteColor(tds, pe),
      ratio: this.calcBrewRatio(p),
      ratioType: this.ratioTypeOf(p),
    });
  }

  /** Plots the active form as a new brew; the session is created at the server first when it is new. */
  async addBrewData(): Promise<ZNBrewData> {
    const brew = this.getBrewData();
    try {
      const session = await this.saveSession();
      const reply = await this.toolController.api.saveBrewData({ ...brew.toJson(), code: session.code });
      brew.id = typeof reply.data === 'number' ? reply.data : 0;
      this.setBrewDataList([brew, ...this.brewDataList]);
      return brew;
    } catch (error) {
      console.debug('保存冲煮参数数据失败:', error);
      throw error;
    }
  }

  addTemporaryBrewData() {
    const brew = this.getBrewData();
    brew.selected = true;
    this.setBrewDataList([brew]);
  }

  updateBrewData(named: { isUpdateRemoteData?: boolean } = {}) {
    const index = this.brewDataList.findIndex((b) => b.selected);
    if (index < 0) return;
    const old = this.brewDataList[index];
    const p = this.recordBrewFormController.brewParams;
    const tds = p.tds ?? 0;
    const pe = p.pe ?? 0;
    const next = ZNBrewData.fromJson({
      ...old.toJson(),
      ...p.toJson(),
      tds,
      pe,
      ratio: this.calcBrewRatio(p),
      itemColor: getTasteColor(tds, pe),
      ratioType: this.ratioTypeOf(p),
    });
    next.selected = true;
    const list = [...this.brewDataList];
    list[index] = next;
    this.setBrewDataList(list);
    if (next.id !== null && (named.isUpdateRemoteData ?? true))
      this.toolController.api.updateBrewData(next.toJson()).catch((error: unknown) => {
        znLog(`brew not updated: ${errorText(error)}`);
      });
  }

  /** Toggles the brew at the index; a newly selected brew fills the active form. */
  selectBrewData(index: number, named: { jumpTo?: boolean } = {}) {
    const brew = this.brewDataList[index];
    if (!brew) return;
    const wasSelected = brew.selected;
    const list = this.brewDataList.map((b) => {
      b.selected = false;
      return b;
    });
    brew.selected = !wasSelected;
    this.setBrewDataList([...list]);
    this.hasSelectedBrewData = brew.selected;
    if (brew.selected) this.activeForm.setBrewParams(brewParamsOfBrew(brew));
    if (brew.selected && named.jumpTo) this.animatedListScrollTo(index);
  }

  /** Brings a brew's row into view: rows are 57 design pixels apart. */
  animatedListScrollTo(index: number) {
    this.brewListScroller?.(index * u(57), 300);
  }

  clearSelectedBrewData() {
    for (const b of this.brewDataList) b.selected = false;
  }

  clearRecordSelectionAndFormInputs() {
    this.clearSelectedBrewData();
    this.setBrewDataList([...this.brewDataList]);
    this.hasSelectedBrewData = false;
    this.recordBrewFormController.setBrewParams(ZNBrewParams.empty());
  }

  /** Deletes a brew at the server, then from the list. */
  async deleteBrewData(brew: ZNBrewData): Promise<boolean> {
    try {
      if (brew.id !== null) await this.toolController.api.deleteBrewData({ id: brew.id });
      this.setBrewDataList(this.brewDataList.filter((b) => b !== brew));
      if (brew.selected) this.hasSelectedBrewData = false;
      return true;
    } catch {
      return false;
    }
  }

  /** Makes a form the active one; the brew panel slides to it in 300 ms. */
  switchBrewPanel(panel: ZNBrewPanelType) {
    this.panelMoveMs = 300;
    this.currentPanel = panel;
  }

  /** The same without the slide, for the tour's steps. */
  jumpBrewPanel(panel: ZNBrewPanelType) {
    this.panelMoveMs = 0;
    this.currentPanel = panel;
  }

  private importDeps(deps: Partial<SessionImportDeps>): SessionImportDeps {
    return { backToSession: () => znBackToPage(BREW_SESSION_ROUTE), delay: this.delay, ...deps };
  }

  /** A recipe from the target form in the recipe editor; a brew recorded from it fills the record form. */
  buildRecipe(deps: Partial<SessionImportDeps> = {}): Promise<void> {
    return buildRecipeFromTarget(this, this.importDeps(deps));
  }

  /** A brew of the brew recorder into the record form. */
  importBrewRecord(deps: Partial<SessionImportDeps> = {}): Promise<void> {
    return importBrewRecord(this, this.importDeps(deps));
  }
}
