import { action, makeObservable, observable, runInAction } from 'mobx';
import { znLog } from '../../../foundation/log';
import { znForward } from '../../../foundation/navigator';
import { tr } from '../../../i18n/translations';
import { requirePort } from '../../../platform/ports';
import { brewControllerToolController } from '../controller/brew-controller-tool-controller';
import { ZNBrewSessionController } from '../session/brew-session-controller';
import { BREW_SESSION_SHARING } from './session-sharing';

/** The compact variants the factory builds on request; none means the full page. */
export enum ZNBrewSessionType {
  AutoFill = 'AutoFill',
  Brew = 'Brew',
}

export interface ZNSessionViewFlags {
  showPanelSwitch: boolean;
  showDraggablePoint: boolean;
  isReadOnly: boolean;
  isAutoFill: boolean;
  showFloatingPanel: boolean;
}

/** One way of showing a session: what every variant shares. */
export abstract class ZNBaseBrewSessionView implements ZNSessionViewFlags {
  readonly showPanelSwitch: boolean;
  readonly showDraggablePoint: boolean;
  readonly isReadOnly: boolean;
  readonly isAutoFill: boolean;
  readonly showFloatingPanel: boolean;

  constructor(
    readonly controller: ZNBrewSessionController,
    flags: ZNSessionViewFlags,
  ) {
    this.showPanelSwitch = flags.showPanelSwitch;
    this.showDraggablePoint = flags.showDraggablePoint;
    this.isReadOnly = flags.isReadOnly;
    this.isAutoFill = flags.isAutoFill;
    this.showFloatingPanel = flags.showFloatingPanel;
  }

  /**
   * The Record/Target switch shows only for the pour-overs that have a target
   * form; a stored session without a method has none.
   */
  get showsPanelSwitch(): boolean {
    const method = this.controller.brewSession.brewMethod;
    return this.showPanelSwitch && !this.controller.isReadOnly && (method === 'v60' || method === 'chemex');
  }

  /** Deletes brew `index` at the server; the list removes the row on true. */
  async onRemoveTestResult(index: number): Promise<boolean> {
    try {
      const brew = this.controller.brewDataList[index];
      if (!brew) throw new RangeError(`no brew ${index}`);
      if (brew.id !== null) await this.controller.toolController.api.deleteBrewData({ id: brew.id });
      return true;
    } catch (error) {
      console.debug('移除冲煮数据失败:', error);
      return false;
    }
  }
}

export interface ZNSessionMenuEntry {
  id: string;
  label: string;
}

/** The full-page view: its title menu and the request for a new session. */
export class ZNBrewSessionView extends ZNBaseBrewSessionView {
  readonly actionsMenu: ZNSessionMenuEntry[];
  isTutorialShowing = false;
  createNewSessionListener: (() => void) | null = null;

  constructor(controller: ZNBrewSessionController) {
    super(controller, {
      showPanelSwitch: true,
      showDraggablePoint: true,
      isReadOnly: false,
      isAutoFill: false,
      showFloatingPanel: true,
    });
    controller.isPreview = false;
    // translated once: the menu keeps the language of the moment it was built
    this.actionsMenu = [
      { id: 'new_session', label: tr('BrewControllerTool.NewSession') },
      { id: 'rename_session', label: tr('common.rename') },
      { id: 'change_folder', label: tr('common.changeFolder') },
      { id: 'golden_cup_standard', label: tr('BrewControllerTool.GoldenCupStandard') },
      { id: 'notes', label: `${tr('common.notes')}...` },
      { id: 'share', label: `${tr('common.share')}...` },
    ];
    makeObservable(this, { isTutorialShowing: observable, setTutorialShowing: action });
  }

  setTutorialShowing(v: boolean) {
    this.isTutorialShowing = v;
  }

  /** Notes need a stored session, sharing needs a brew. */
  resolveActionsMenu(
    entries: readonly ZNSessionMenuEntry[],
    brewCount: number,
    sessionCode: string | null,
  ): ZNSessionMenuEntry[] {
    return entries.filter(
      (e) => !(e.id === 'notes' && sessionCode === null) && !(e.id === 'share' && brewCount === 0),
    );
  }

  emitCreateNewSessionEvent() {
    this.createNewSessionListener?.();
  }

  /** Runs one title-menu entry; the entries that open pages get them from `pages`. */
  async onActionsSelected(entry: ZNSessionMenuEntry, pages: ZNSessionViewPages): Promise<void> {
    znLog(`标题菜单选中:${entry.id}`);
    const c = this.controller;
    switch (entry.id) {
      case 'new_session':
        this.emitCreateNewSessionEvent();
        return;
      case 'rename_session': {
        const name = await pages.askName(c.brewSession.name);
        if (name !== null) c.renameSession(name);
        return;
      }
      case 'change_folder':
        await c.changeFolder();
        return;
      case 'golden_cup_standard':
        await pages.openStandards();
        return;
      case 'notes': {
        let session: Awaited<ReturnType<typeof c.saveSession>>;
        try {
          session = await c.saveSession();
        } catch {
          return;
        }
        await znForward('/tools/note/list', {
          params: { type: 'BREW_CONTROL', toolData: { id: session.id, name: session.name } },
          isDialog: true,
        });
        return;
      }
      case 'share':
        await requirePort(BREW_SESSION_SHARING).create({
          toolType: 'brewController',
          sharingType: 'brewControlSession',
          sharingData: { brewCount: c.brewDataList.length },
          code: c.brewSession.code ?? '',
          name: c.brewSession.name,
        });
        return;
      default:
        return;
    }
  }
}

/** What the title menu opens; the screen supplies the dialogs and pages. */
export interface ZNSessionViewPages {
  askName(current: string): Promise<string | null>;
  openStandards(): Promise<void>;
}

/** A session inside a recipe editor's import: target form first, no switch, no floating panel. */
export class ZNMiniSessionViewOnAutoFill extends ZNBaseBrewSessionView {
  constructor(controller: ZNBrewSessionController) {
    super(controller, {
      showPanelSwitch: false,
      showDraggablePoint: true,
      isReadOnly: false,
      isAutoFill: true,
      showFloatingPanel: false,
    });
  }
}

/** A session inside the brewing process: edits stay local. */
export class ZNMiniSessionViewOnBrew extends ZNBaseBrewSessionView {
  constructor(controller: ZNBrewSessionController, isReadOnly = true) {
    super(controller, {
      showPanelSwitch: false,
      showDraggablePoint: false,
      isReadOnly,
      isAutoFill: false,
      showFloatingPanel: false,
    });
  }
}

/** A preview of a session, editable unless read-only, with a button to open it whole. */
export class ZNMiniSessionWidgetOnPreview extends ZNBaseBrewSessionView {
  readonly onOpenButtonPressed: (() => void) | null;

  constructor(
    controller: ZNBrewSessionController,
    named: { isReadOnly?: boolean; onOpenButtonPressed?: (() => void) | null } = {},
  ) {
    const readOnly = named.isReadOnly ?? false;
    super(controller, {
      showPanelSwitch: !readOnly,
      showDraggablePoint: !readOnly,
      isReadOnly: readOnly,
      isAutoFill: false,
      showFloatingPanel: true,
    });
    this.onOpenButtonPressed = named.onOpenButtonPressed ?? null;
    controller.isPreview = true;
    controller.isReadOnly = readOnly;
  }
}

/** The view of a session for the page: the full view unless a compact type is asked for. */
export function buildBrewSessionView(
  controller: ZNBrewSessionController | null,
  type: unknown,
  named: { isReadOnly?: boolean } = {},
): ZNBaseBrewSessionView {
  const c = controller ?? new ZNBrewSessionController(brewControllerToolController());
  if (type === ZNBrewSessionType.AutoFill) return new ZNMiniSessionViewOnAutoFill(c);
  if (type === ZNBrewSessionType.Brew) {
    // the view is read-only, the session itself is not: Done hands its record back
    c.isReadOnly = false;
    return new ZNMiniSessionViewOnBrew(c, named.isReadOnly ?? true);
  }
  return new ZNBrewSessionView(c);
}

/** A new empty session in the folder of the current one, its default name counting on. */
export function newSessionAfter(current: ZNBrewSessionController): ZNBrewSessionController {
  const next = new ZNBrewSessionController(current.toolController, { brewMethod: current.brewMethod });
  next.newSessionCount = current.newSessionCount;
  next.createNewSession(current.brewSession.folder ?? null);
  return next;
}

/** Takes brew `index` out of the session's list once it is gone at the server. */
export function removeBrewRow(view: ZNBaseBrewSessionView, index: number) {
  const c = view.controller;
  const brew = c.brewDataList[index];
  if (!brew) return;
  c.setBrewDataList(c.brewDataList.filter((_, i) => i !== index));
  if (brew.selected) runInAction(() => (c.hasSelectedBrewData = false));
}
