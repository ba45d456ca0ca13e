import { action, makeObservable, observable, observableRef } from 'mobx';
import { isMap, list } from '../../../foundation/json';
import { znLog } from '../../../foundation/log';
import type { ToolCardViewMode } from '../../common/cards/tool-card-slots';
import { ZNCarouselPageController, ZNPeriodicTimer } from '../carousel-slots';
import type { ZNGrinderController } from '../grinder-controller';
import type { GrinderCardMenu } from './grinder-card-menu';
import { initCarouselList, type ReminderItem } from './reminder-items';

export const CAROUSEL_PERIOD_MS = 3000;
export const CAROUSEL_TURN_MS = 300;

export interface ManagerCardDeps {
  controller: () => ZNGrinderController;
  /** Loads the grinder manager's settings (whether reminders show). */
  loadSettings: () => Promise<unknown>;
  /** Settles when the login has; rejects when it failed. */
  loginSettled: () => Promise<unknown>;
  menu: GrinderCardMenu;
  /** Runs after the frame being drawn. */
  afterFrame?: (run: () => void) => void;
}

const placeholderItems = (): ReminderItem[] => initCarouselList([]);

/**
 * The grinder manager card's state: the reminders of the carousel, the page
 * shown, and the carousel's turn every 3 s, counted from the end of the last
 * move (a finger's or the turn's own); no turn while the carousel moves or a
 * finger holds it. It outlives the card's sizes: the turn goes on in every size.
 */
export class GrinderManagerCardState {
  items: ReminderItem[] = placeholderItems();
  index = 0;
  /** The size the card stands in; its body tells. */
  viewMode: ToolCardViewMode = 'small';
  private mediumReady = false;
  private timerStarted = false;
  private dragging = false;
  private disposed = false;

  constructor(private readonly deps: ManagerCardDeps) {
    makeObservable<GrinderManagerCardState, 'reset'>(this, {
      items: observableRef,
      index: observable,
      setIndex: action,
      buildCarousel: action,
      reset: action,
    });
  }

  get menu(): GrinderCardMenu {
    return this.deps.menu;
  }

  /** After the login: the reminders again, then the large list. */
  async queryData(): Promise<void> {
    try {
      await this.deps.loginSettled();
      if (this.disposed) return;
      await this.init();
    } catch (error) {
      znLog(`grinder manager card: ${String(error)}`);
      return;
    }
    if (!this.disposed) this.menu.bump();
  }

  /** The reminders from scratch: the placeholder until they come. */
  async init(): Promise<void> {
    this.reset();
    await this.deps.loadSettings();
    await this.deps.controller().getGrinderIndexInfo();
    if (this.disposed) return;
    this.buildCarousel();
    if (this.viewMode === 'medium') {
      this.initTimer();
      this.mediumReady = true;
    }
    if (this.viewMode === 'large') void this.menu.initMenu();
  }

  private reset(): void {
    this.deps.controller().clearGrinderManagerIndexInfo();
    this.items = placeholderItems();
    this.index = 0;
    this.mediumReady = false;
    this.menu.foldersLoaded = false;
  }

  /** The carousel from the digest; a shorter one goes back to the first page. */
  buildCarousel(): void {
    const info = this.deps.controller().indexInfo;
    this.items = initCarouselList(list(isMap(info) ? info.infoList : []));
    if (this.index >= this.items.length) this.index = 0;
  }

  /** A build in the card's size: the medium carousel once per reload, the timer once per card. */
  sizeShown(viewMode: ToolCardViewMode): void {
    this.viewMode = viewMode;
    if (viewMode !== 'medium') {
      this.mediumReady = false;
      return;
    }
    if (this.mediumReady) return;
    this.buildCarousel();
    this.mediumReady = true;
    this.initTimer();
  }

  /** Once per card: the carousel's pages, then the turn after this frame. */
  initTimer(): void {
    if (this.timerStarted || this.disposed || this.items.length === 0) return;
    this.timerStarted = true;
    const controller = this.deps.controller();
    const pages = controller.carouselPageController;
    if (pages === null || pages.isDisposed)
      controller.setCarouselPageController(new ZNCarouselPageController(0));
    (this.deps.afterFrame ?? queueMicrotask)(() => this.resetTimer());
  }

  /** A new 3 s period from now, unless the carousel is moving or held. */
  resetTimer(): void {
    this.disposeTimer();
    if (this.dragging || this.disposed) return;
    this.deps.controller().setCarouselTimer(new ZNPeriodicTimer(CAROUSEL_PERIOD_MS, () => this.tick()));
  }

  disposeTimer(): void {
    const controller = this.deps.controller();
    controller.carouselTimer?.cancel();
    controller.setCarouselTimer(null);
  }

  private tick(): void {
    if (this.dragging) return;
    this.setIndex((this.index + 1) % this.items.length);
    const pages = this.deps.controller().carouselPageController;
    if (pages?.hasClients) void pages.animateToPage(this.index, CAROUSEL_TURN_MS);
  }

  /** The carousel began to move, or a finger took it. */
  scrollStarted(): void {
    this.dragging = true;
    this.resetTimer();
  }

  /** The carousel came to rest and no finger holds it. */
  scrollEnded(): void {
    this.dragging = false;
    this.resetTimer();
  }

  setIndex(index: number): void {
    this.index = index;
  }

  dispose(): void {
    this.disposed = true;
    this.disposeTimer();
  }
}
