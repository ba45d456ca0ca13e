import { action, makeObservable, observable, reaction } from 'mobx';
import { recordAfterTap } from '../foundation/after-tap';
import { znLog } from '../foundation/log';
import { BaseResponse } from '../net/base-response';
import { trackAnalyticsTabPage } from '../net/page-tracking';
import { get } from '../net/requests';
import { WhiteListGate } from '../net/white-list-gate';
import { registry, token } from '../platform/registry';

/** The bottom tabs, in bar order; the text is the tab's code. */
export type TabKind = 'study' | 'tools' | 'store' | 'me';

const ALL_TABS: readonly TabKind[] = ['study', 'tools', 'store', 'me'];

function mallFlag(): boolean {
  try {
    return WhiteListGate.to.showMall;
  } catch {
    return false;
  }
}

export const TabKind = {
  all: ALL_TABS,
  /** The tabs on the bar: the store tab only with the mall flag. */
  visible(showMall: boolean = mallFlag()): TabKind[] {
    return showMall ? [...ALL_TABS] : ALL_TABS.filter((kind) => kind !== 'store');
  },
  /** Position among the visible tabs; -1 when not visible. */
  visibleIndexOf(kind: TabKind, showMall: boolean = mallFlag()): number {
    return TabKind.visible(showMall).indexOf(kind);
  },
  /** "profile" is the older code of the me tab; anything unknown opens tools. */
  fromCode(code: unknown): TabKind {
    if (code === 'profile') return 'me';
    return ALL_TABS.find((kind) => kind === code) ?? 'tools';
  },
} as const;

export const SENSITIVE_WORD_PATH = '/kavolta/green/text/scan';
export const CONFIG_ITEMS_PATH = '/kavolta/config/items/new_brew_method';
export const ROAST_BEAN_DETAIL_PATH = '/kavolta/roast/bean/detail';
export const SENSITIVE_WORD_CODE = 7200005;

/** What the controller reads outside itself; tests replace it. */
export interface CommonControllerDeps {
  /** The mall flag now. */
  showMall(): boolean;
  /** Calls `onChange` after each change of the mall flag; gives the disposer. */
  watchMall(onChange: () => void): () => void;
  trackTab(tab: TabKind, previous: TabKind | null): void;
}

const defaultDeps: CommonControllerDeps = {
  showMall: mallFlag,
  watchMall: (onChange) =>
    reaction(
      () => mallFlag(),
      () => onChange(),
    ),
  trackTab: (tab, previous) => void trackAnalyticsTabPage(tab, previous),
};

/** The selected bottom tab and the app-wide loading and device-sheet flags. */
export class ZNCommonController {
  /** Index within the visible tabs; 1 is tools with or without the store tab. */
  navbarIndex = 1;
  commonLoading = false;
  dialogVisible = false;
  currentTabKind: TabKind | null = null;
  /** Bumped by `notifyListeners`; the tab bar reads it, so a notify redraws it. */
  revision = 0;
  private workers: (() => void)[] = [];
  private readonly deps: CommonControllerDeps;

  constructor(deps: Partial<CommonControllerDeps> = {}) {
    this.deps = { ...defaultDeps, ...deps };
    makeObservable(this, {
      navbarIndex: observable,
      commonLoading: observable,
      dialogVisible: observable,
      revision: observable,
      notifyListeners: action,
      setNavbarIndex: action,
      showLoading: action,
      hideLoading: action,
      setDialogVisible: action,
    });
  }

  static get to(): ZNCommonController {
    return registry.find(COMMON_CONTROLLER);
  }

  onInit(): void {
    this.onClose();
    // Neither worker fires for the initial values: the tab kind stays unknown until a change.
    this.workers = [
      reaction(
        () => this.navbarIndex,
        () => this.syncTabKind(),
      ),
      this.deps.watchMall(() => this.onMallChanged()),
    ];
  }

  onClose(): void {
    for (const dispose of this.workers) dispose();
    this.workers = [];
  }

  setNavbarIndex(index: number): void {
    const count = TabKind.visible(this.deps.showMall()).length;
    const whole = Number.isFinite(index) ? Math.trunc(index) : 0;
    this.navbarIndex = Math.min(Math.max(whole, 0), Math.max(count - 1, 0));
  }

  showLoading(): void {
    this.commonLoading = true;
  }

  hideLoading(): void {
    this.commonLoading = false;
  }

  setDialogVisible(visible: boolean): void {
    this.dialogVisible = visible;
  }

  /** Tells the views that listen to the controller to redraw (a language switch does). */
  notifyListeners(): void {
    this.revision++;
  }

  private syncTabKind(): void {
    const tabs = TabKind.visible(this.deps.showMall());
    const tab = tabs[this.navbarIndex];
    if (tab === undefined || tab === this.currentTabKind) return;
    const previous = this.currentTabKind;
    this.currentTabKind = tab;
    // a tap's page view is made after its task, which is left to draw the switch
    recordAfterTap(() => {
      try {
        this.deps.trackTab(tab, previous);
      } catch {
        // tab analytics never breaks the bar
      }
    });
  }

  private onMallChanged(): void {
    const tabs = TabKind.visible(this.deps.showMall());
    const at = this.currentTabKind === null ? -1 : tabs.indexOf(this.currentTabKind);
    this.setNavbarIndex(at >= 0 ? at : this.navbarIndex);
    // An unchanged index may now name another tab, and its worker does not fire then.
    this.syncTabKind();
  }

  /** True only when the server rejects the text for a sensitive word; every other failure lets it pass. */
  async checkSensitiveWord(text: string): Promise<boolean> {
    if (text === '') return false;
    try {
      await get(SENSITIVE_WORD_PATH, { params: { text }, hasLoading: true });
      return false;
    } catch (error) {
      znLog(`敏感词检测失败，按未命中放行: ${String(error)}`);
      return error instanceof BaseResponse && error.code === SENSITIVE_WORD_CODE;
    }
  }

  getConfigItems(): Promise<BaseResponse> {
    return get(CONFIG_ITEMS_PATH, { hasLoading: false, errorToast: 0 });
  }

  getRoastBeanDetail(params: Record<string, unknown>): Promise<BaseResponse> {
    return get(ROAST_BEAN_DETAIL_PATH, { params, hasLoading: false, errorToast: 0 });
  }
}

export const COMMON_CONTROLLER = token<ZNCommonController>('ZNCommonController');
