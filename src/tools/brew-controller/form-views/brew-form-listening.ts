import { action, makeObservable, observable, reaction } from 'mobx';
import { znIntlNumberOfSimple } from '../../../foundation/numbers';
import { tr } from '../../../i18n/translations';
import { click0 } from '../../../net/click';
import {
  tryDeviceController,
  ZNRoastColorMeasureListener,
  ZNTapToImportBubbleHelper,
  ZNTapToImportValueBubbleHelper,
  ZNVk5MeasureListener,
  ZNVk7MeasureListener,
  ZNVk9MeasureListener,
  ZNZeltaParticleMeasureListener,
} from '../../common/devices/measure-import';
import type { ZNBrewPanelType } from '../data/brew-records';
import type { ZNBaseBrewFormController } from '../form/brew-form-controller';
import { ZNBrewParamField } from '../form/brew-form-controller';
import { formatTdsDisplay } from './brew-form-display';

/** What a form reads of its session. */
export interface ZNBrewFormSessionState {
  readonly isReadOnly: boolean;
  readonly currentPanel: ZNBrewPanelType;
}

/** The items typed in on a keypad, as their fields are named. */
export type ZNKeypadItem = 'dose' | 'water' | 'yield' | 'tds' | 'temperature' | 'particleSize' | 'color';

/** A listener the form switches on and off. */
export interface ZNSwitchable {
  start(): void;
  stop(): void;
}

/** The pieces a form listens and offers bubbles with; tests pass fakes. */
export interface ZNBrewFormDevices {
  tdsListeners(onTds: (tds: number) => void): ZNSwitchable[];
  particleSizeListener(onSize: (size: number) => void): ZNSwitchable;
  roastColorListener(onColor: (color: number) => void): ZNSwitchable;
  /** The connected devices, read inside a reaction; null when there is no device controller. */
  connectedDevices(): readonly unknown[] | null;
  showValueBubble(
    anchor: { current: HTMLElement | null },
    onTap: () => void,
    unit: string,
    value: string,
  ): Promise<void>;
  dismissBubble(): void;
}

export const appBrewFormDevices: ZNBrewFormDevices = {
  tdsListeners: (onTdsMeasured) => [
    new ZNVk5MeasureListener({ onTdsMeasured }),
    new ZNVk7MeasureListener({ onTdsMeasured }),
    new ZNVk9MeasureListener({ onTdsMeasured }),
  ],
  particleSizeListener: (onParticleSizeMeasured) =>
    new ZNZeltaParticleMeasureListener({ onParticleSizeMeasured }),
  roastColorListener: (onColor) => new ZNRoastColorMeasureListener(onColor),
  connectedDevices: () => {
    const devices = tryDeviceController();
    return devices ? [...devices.connectedList] : null;
  },
  showValueBubble: (anchor, onTap, unit, value) =>
    ZNTapToImportValueBubbleHelper.show(anchor, onTap, unit, value),
  dismissBubble: () => ZNTapToImportBubbleHelper.dismiss(),
};

const tick = () => new Promise<void>((r) => setTimeout(r, 0));

/**
 * The device side of one brew form: readings of the refractometers reach the
 * form of the visible panel as a tap-to-import bubble at its TDS field; only
 * one bubble of the form shows at a time, the latest reading wins.
 */
export class ZNBrewFormListening {
  readonly tdsFieldKey: { current: HTMLElement | null } = { current: null };
  // each keypad: open while its value is typed, with the text so far, which its box shows
  doseKeypadOpen = false;
  doseKeypadDraft = '';
  waterKeypadOpen = false;
  waterKeypadDraft = '';
  yieldKeypadOpen = false;
  yieldKeypadDraft = '';
  temperatureKeypadOpen = false;
  temperatureKeypadDraft = '';
  tdsKeypadOpen = false;
  tdsKeypadDraft = '';
  particleSizeKeypadOpen = false;
  particleSizeKeypadDraft = '';
  colorKeypadOpen = false;
  colorKeypadDraft = '';
  tdsAutoFillOpen = false;
  tdsBubbleShowing = false;
  particleSizeBubbleShowing = false;
  colorBubbleShowing = false;
  pendingTdsValue: number | null = null;
  readonly particleSizeFieldKey: { current: HTMLElement | null } = { current: null };
  readonly colorFieldKey: { current: HTMLElement | null } = { current: null };
  // while a keypad or device panel of the analysed items is open, their readings are not offered
  particleSizeAutoFillOpen = false;
  colorAutoFillOpen = false;
  pendingParticleSize: number | null = null;
  pendingColor: number | null = null;
  /** How the items write an analysed value; set by the form that shows them. */
  analysedAppliers: { size?: (v: number) => void; color?: (v: number) => void } = {};
  importBubbleGeneration = 0;
  private tdsListeners: ZNSwitchable[] = [];
  private particleSizeListener: ZNSwitchable | null = null;
  private roastColorListener: ZNSwitchable | null = null;
  private panelWorker: (() => void) | null = null;
  private expandedWorker: (() => void) | null = null;
  private devicesWorker: (() => void) | null = null;

  constructor(
    readonly session: ZNBrewFormSessionState,
    readonly controller: ZNBaseBrewFormController,
    readonly panelType: ZNBrewPanelType,
    private readonly devices: ZNBrewFormDevices = appBrewFormDevices,
    /** Runs after a TDS is applied: the record form saves the selected brew. */
    private readonly afterTdsApplied: () => void = () => {},
    /** Particle size and roast colour readings, for the items that take them. */
    private readonly onAnalyser: { size?: (v: number) => void; color?: (v: number) => void } = {},
  ) {
    makeObservable(this, {
      tdsBubbleShowing: observable,
      doseKeypadOpen: observable,
      doseKeypadDraft: observable,
      waterKeypadOpen: observable,
      waterKeypadDraft: observable,
      yieldKeypadOpen: observable,
      yieldKeypadDraft: observable,
      temperatureKeypadOpen: observable,
      temperatureKeypadDraft: observable,
      tdsKeypadOpen: observable,
      tdsKeypadDraft: observable,
      particleSizeKeypadOpen: observable,
      particleSizeKeypadDraft: observable,
      colorKeypadOpen: observable,
      colorKeypadDraft: observable,
      setKeypad: action,
      setKeypadDraft: action,
    });
  }

  get isCurrentPanelVisible(): boolean {
    return this.session.currentPanel === this.panelType;
  }

  get shouldListenTdsImport(): boolean {
    return !this.session.isReadOnly && this.isCurrentPanelVisible && !this.controller.isInputExpanded;
  }

  get shouldListenAnalyzerImport(): boolean {
    return !this.session.isReadOnly && this.isCurrentPanelVisible && this.controller.isInputExpanded;
  }

  /** Opens an item's keypad with its first text, or closes it and drops what was typed. */
  setKeypad(item: ZNKeypadItem, open: boolean, draft = '') {
    this[`${item}KeypadOpen`] = open;
    this[`${item}KeypadDraft`] = open ? draft : '';
  }

  setKeypadDraft(item: ZNKeypadItem, draft: string) {
    this[`${item}KeypadDraft`] = draft;
  }

  /** Creates the listeners and keeps them in line with the panel, the expansion and the devices. */
  start() {
    this.tdsListeners = this.devices.tdsListeners((tds) => this.onDeviceTdsMeasured(tds));
    this.particleSizeListener = this.devices.particleSizeListener((v) =>
      (this.onAnalyser.size ?? ((size) => this.onDeviceParticleSizeMeasured(size)))(v),
    );
    this.roastColorListener = this.devices.roastColorListener((v) =>
      (this.onAnalyser.color ?? ((color) => this.onDeviceRoastColorMeasured(color)))(v),
    );
    this.syncDeviceImportListen();
    this.panelWorker = reaction(
      () => this.session.currentPanel,
      () => this.syncDeviceImportListen(),
    );
    this.expandedWorker = reaction(
      () => this.controller.isInputExpanded,
      () => this.syncDeviceImportListen(),
    );
    if (this.devices.connectedDevices() !== null)
      this.devicesWorker = reaction(
        () => this.devices.connectedDevices(),
        () => this.syncDeviceImportListen({ forceRestart: true }),
        { equals: (a, b) => a?.length === b?.length && (a ?? []).every((d, i) => d === b?.[i]) },
      );
  }

  dispose() {
    for (const stop of [this.panelWorker, this.expandedWorker, this.devicesWorker]) stop?.();
    this.panelWorker = null;
    this.expandedWorker = null;
    this.devicesWorker = null;
    this.stopAllDeviceImportListen();
    this.tdsListeners = [];
    this.particleSizeListener = null;
    this.roastColorListener = null;
  }

  syncDeviceImportListen(named: { forceRestart?: boolean } = {}) {
    const restart = named.forceRestart ?? false;
    if (this.shouldListenTdsImport) {
      if (restart) this.stopTdsMeasureListeners();
      this.startTdsMeasureListeners();
    } else {
      this.stopTdsMeasureListeners();
    }
    const analysers = [this.particleSizeListener, this.roastColorListener];
    for (const l of analysers) {
      if (!l) continue;
      if (!this.shouldListenAnalyzerImport) l.stop();
      else {
        if (restart) l.stop();
        l.start();
      }
    }
  }

  startTdsMeasureListeners() {
    for (const l of this.tdsListeners) l.start();
  }

  stopTdsMeasureListeners() {
    for (const l of this.tdsListeners) l.stop();
  }

  stopAllDeviceImportListen() {
    this.stopTdsMeasureListeners();
    this.particleSizeListener?.stop();
    this.roastColorListener?.stop();
  }

  onDeviceTdsMeasured(tds: number) {
    if (!this.shouldListenTdsImport) return;
    if (this.tdsKeypadOpen || this.tdsAutoFillOpen) return;
    if (this.session.isReadOnly) return;
    this.pendingTdsValue = tds;
    void this.showTdsImportBubble(tds);
  }

  async showTdsImportBubble(tds: number): Promise<void> {
    if (!this.tdsFieldKey.current) return;
    const generation = await this.acquireImportBubbleShowSlot();
    if (generation === null) return;
    if (!this.tdsFieldKey.current) return;
    this.setBubbleShowing(true);
    try {
      await this.devices.showValueBubble(
        this.tdsFieldKey,
        click0('tools.brew_session_form_base.set_import', () =>
          this.applyTdsValue(this.pendingTdsValue ?? tds),
        ),
        '%',
        formatTdsDisplay(tds),
      );
    } catch {
      // a bubble that cannot show leaves the reading pending
    } finally {
      if (this.importBubbleGeneration === generation) this.setBubbleShowing(false);
    }
  }

  /** A Zelta's particle size, offered at its item while the expanded form shows it. */
  onDeviceParticleSizeMeasured(size: number) {
    if (!this.shouldListenAnalyzerImport) return;
    if (this.particleSizeKeypadOpen || this.particleSizeAutoFillOpen || this.colorAutoFillOpen) return;
    // the Zelta's D50 comes in whole micrometres
    this.pendingParticleSize = Math.floor(size);
    void this.showParticleSizeImportBubble(this.pendingParticleSize);
  }

  /** A roast colour, offered at its item while the expanded form shows it. */
  onDeviceRoastColorMeasured(color: number) {
    if (!this.shouldListenAnalyzerImport) return;
    if (this.colorKeypadOpen || this.colorAutoFillOpen || this.particleSizeAutoFillOpen) return;
    this.pendingColor = Math.round(color * 10) / 10;
    void this.showColorImportBubble(this.pendingColor);
  }

  /** A tap on the bubble writes the latest size measured. */
  showParticleSizeImportBubble(size: number): Promise<void> {
    return this.showAnalysedBubble('size', size);
  }

  /** A tap on the bubble writes the latest colour measured. */
  showColorImportBubble(color: number): Promise<void> {
    return this.showAnalysedBubble('color', color);
  }

  private async showAnalysedBubble(kind: 'size' | 'color', value: number): Promise<void> {
    const anchor = kind === 'size' ? this.particleSizeFieldKey : this.colorFieldKey;
    if (!anchor.current) return;
    const generation = await this.acquireImportBubbleShowSlot();
    if (generation === null || !anchor.current) return;
    if (kind === 'size') this.particleSizeBubbleShowing = true;
    else this.colorBubbleShowing = true;
    try {
      await this.devices.showValueBubble(
        anchor,
        click0(
          kind === 'size'
            ? 'tools.brew_session_form_base.set_import_show_particle_size_bubble'
            : 'tools.brew_session_form_base.set_import_show_color_bubble',
          () => {
            const latest = (kind === 'size' ? this.pendingParticleSize : this.pendingColor) ?? value;
            this.analysedAppliers[kind]?.(latest);
          },
        ),
        kind === 'size' ? 'µm' : tr('BrewControllerTool.Agtron'),
        kind === 'size'
          ? znIntlNumberOfSimple(String(Math.floor(value)))
          : znIntlNumberOfSimple(value.toFixed(1)),
      );
    } catch {
      // a bubble that cannot show leaves the reading pending
    } finally {
      if (this.importBubbleGeneration === generation) {
        if (kind === 'size') this.particleSizeBubbleShowing = false;
        else this.colorBubbleShowing = false;
      }
    }
  }

  private setBubbleShowing(v: boolean) {
    action(() => {
      this.tdsBubbleShowing = v;
    })();
  }

  /** The generation that may show its bubble, or null when a later one asked meanwhile. */
  async acquireImportBubbleShowSlot(): Promise<number | null> {
    this.importBubbleGeneration += 1;
    const mine = this.importBubbleGeneration;
    await this.dismissActiveImportBubble();
    if (this.importBubbleGeneration !== mine) return null;
    this.setBubbleShowing(false);
    this.particleSizeBubbleShowing = false;
    this.colorBubbleShowing = false;
    return mine;
  }

  async dismissActiveImportBubble(): Promise<void> {
    if (this.tdsBubbleShowing || this.particleSizeBubbleShowing || this.colorBubbleShowing) {
      this.devices.dismissBubble();
      // the dismissed bubble finishes before the next one shows
      await tick();
    }
  }

  /** Writes a TDS; the same entered value only replays its emphasis. */
  applyTdsValue(tds: number | null) {
    const p = this.controller.brewParams;
    this.controller.triggerAnimation(ZNBrewParamField.TDS);
    if (p.tdsType === 1 && p.tds === tds) return;
    this.controller.editParams((q) => {
      q.tdsType = 1;
      q.tds = tds;
    });
    this.controller.calcCurrentPE();
    this.afterTdsApplied();
  }
}
