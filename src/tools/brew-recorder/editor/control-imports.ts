import type { JsonMap } from '../../../foundation/json';
import { znLog } from '../../../foundation/log';
import { type Port, requirePort } from '../../../platform/ports';
import {
  BREW_CONTROLLER_AUTOFILL,
  GRIND_CONVERTER_AUTOFILL,
  PARTICLE_ANALYZER_AUTOFILL,
  ROAST_ANALYZER_AUTOFILL,
} from '../../common/imports/value-import-ports';
import type { RecipeModel } from '../data/recipe-model';
import {
  BREW_FORM_OPTIONS,
  type BrewSessionKey,
  fieldsFromBrewSession,
  fieldsFromChosenBrew,
  resolveParticleSizeUm,
  setParticleSize,
  setRoastColor,
} from './control-logic';
import type { SectionStore } from './editor-store';

export type MeasuredValue = 'particleSize' | 'roastColor';

/** What the imports need of the card's views. */
export interface ControlImportViews {
  /** Whether the value's box is on screen to anchor a bubble. */
  hasBox(value: MeasuredValue): boolean;
  /** Whether the value's keypad is open. */
  isEditing(value: MeasuredValue): boolean;
  /** Whether a device auto-fill panel is open. */
  isAutoFillOpen(): boolean;
  /** Shows the tap-to-import bubble by the value's box; settles when it is gone. */
  showBubble(value: MeasuredValue, text: string, unit: string, onTap: () => void): Promise<void>;
  dismissBubble(): void;
  /** Runs a page opened over the editor with the bubbles held back. */
  pauseBubbles<T>(value: MeasuredValue, action: () => Promise<T>): Promise<T>;
  brewMethod(): string;
  tr(key: string): string;
}

/** A tool's source, null while that tool is not built. */
const has = (p: Port<unknown>) => requirePort(p) !== null;

/** Only reached after `has` said the source is there. */
function sourceOf<T>(p: Port<T | null>): T {
  const source = requirePort(p);
  if (source === null) throw new Error(`${p.name}: that tool is not built yet`);
  return source;
}

const tick = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/**
 * The control card's imports from other tools and from live device readings.
 * One per card: the sessions of the other tools it opened are kept so that
 * a second import shows what was entered the first time.
 */
export class ControlImports {
  private readonly sessions = new Map<BrewSessionKey, unknown>();
  private particleSession: unknown = null;
  private bubbleGeneration = 0;
  private showing: Record<MeasuredValue, boolean> = { particleSize: false, roastColor: false };
  private lastMeasured: Record<MeasuredValue, number | null> = { particleSize: null, roastColor: null };
  listening = false;

  constructor(
    private readonly store: SectionStore<RecipeModel>,
    private readonly views: ControlImportViews,
  ) {}

  static get brewControllerAvailable(): boolean {
    return has(BREW_CONTROLLER_AUTOFILL);
  }

  /** The other tools a value can be imported from, as their import items name them. */
  static toolsFor(value: MeasuredValue): string[] {
    const tools: string[] = [];
    if (value === 'roastColor' && has(ROAST_ANALYZER_AUTOFILL)) tools.push('roast_color_analyzer');
    if (value === 'particleSize') {
      if (has(PARTICLE_ANALYZER_AUTOFILL)) tools.push('particle_analyzer');
      if (has(GRIND_CONVERTER_AUTOFILL)) tools.push('grinder_converter');
    }
    if (ControlImports.brewControllerAvailable) tools.push('brew_controller');
    return tools;
  }

  /** A brew-controller session for one purpose; true when it filled anything. */
  async fillFromBrew(key: BrewSessionKey): Promise<boolean> {
    const recipe = this.store.recipe;
    const reply = await this.views.pauseBubbles('particleSize', () =>
      sourceOf(BREW_CONTROLLER_AUTOFILL).fillFromSession({
        session: this.sessions.get(key) ?? null,
        brewMethod: this.views.brewMethod(),
        dose: recipe.dose ?? null,
        water: recipe.water ?? null,
        options: BREW_FORM_OPTIONS[key],
      }),
    );
    this.sessions.set(key, reply.session);
    const result = reply.result;
    if (!result) return false;
    const fields = fieldsFromBrewSession(key, result, this.store.recipe, reply.formTemperatureUnit);
    this.store.updateFields(fields);
    if (result.particleSize !== undefined && result.particleSize !== null)
      this.store.clearFieldError('particleSize');
    return Object.keys(fields).length > 0;
  }

  /** A brew chosen in the brew controller's folders. */
  async importChosenBrew(): Promise<boolean> {
    const result = await sourceOf(BREW_CONTROLLER_AUTOFILL).pickBrew();
    if (!result) return false;
    this.store.updateFields(fieldsFromChosenBrew(result, this.store.recipe));
    return true;
  }

  /** Runs the import of the tool chosen in the value's import popup. */
  importFromTool(value: MeasuredValue, tool: string): Promise<boolean> {
    if (value === 'roastColor') {
      if (tool === 'roast_color_analyzer') return this.roastColorFromAnalyzer();
      if (tool === 'brew_controller') return this.fillFromBrew('mini_brew_session_of_roast_color');
    } else {
      if (tool === 'particle_analyzer') return this.particleSizeFromAnalyzer();
      if (tool === 'grinder_converter') return this.particleSizeFromGrindConverter();
      if (tool === 'brew_controller') return this.fillFromBrew('mini_brew_session_of_Particle_size');
    }
    return Promise.resolve(false);
  }

  private async roastColorFromAnalyzer(): Promise<boolean> {
    const recipe = this.store.recipe;
    const reply = await this.views.pauseBubbles('roastColor', () =>
      sourceOf(ROAST_ANALYZER_AUTOFILL).pickRoastColor({
        session: recipe.roastSampleController,
        sampleId: recipe.roastColorId ?? null,
        name: this.views.tr('Tools.RoastColorAnalyzerToolName'),
        sourceType: 'RECORD_BREW',
      }),
    );
    znLog(`roast analyser result: ${JSON.stringify(reply && { ...reply, session: undefined })}`);
    if (!reply) return false;
    // the sample stays with the recipe it was measured for
    this.store.recipe.roastSampleController = reply.session;
    if (typeof reply.agtron !== 'number') return false;
    setRoastColor(this.store, reply.agtron, reply.sampleId ?? undefined);
    return true;
  }

  private async particleSizeFromAnalyzer(): Promise<boolean> {
    const reply = await this.views.pauseBubbles('particleSize', () =>
      sourceOf(PARTICLE_ANALYZER_AUTOFILL).pickD50({
        session: this.particleSession,
        name: this.views.tr('Tools.particleAnalyzerName'),
        sourceType: 'RECORD_BREW',
      }),
    );
    znLog(`particle analyser result: d50 ${reply?.d50}`);
    if (!reply) return false;
    this.particleSession = reply.session;
    if (reply.d50 === null || reply.d50 === undefined) return false;
    setParticleSize(this.store, Math.floor(reply.d50));
    return true;
  }

  private async particleSizeFromGrindConverter(): Promise<boolean> {
    const result: JsonMap | null = await this.views.pauseBubbles('particleSize', () =>
      sourceOf(GRIND_CONVERTER_AUTOFILL).pickGrindSize(),
    );
    if (!result) return false;
    const size = resolveParticleSizeUm(result.grindSize);
    if (size <= 0) return false;
    znLog(`grinder converter size: ${size}`);
    setParticleSize(this.store, size);
    return true;
  }

  /** A live reading from a device: offered in a bubble by its box. */
  onMeasured(value: MeasuredValue, reading: number): void {
    if (!this.listening || this.views.isEditing(value) || this.views.isAutoFillOpen()) return;
    this.lastMeasured[value] = reading;
    void this.showBubble(value, reading);
  }

  private async dismissActiveBubble(): Promise<void> {
    if (!this.showing.particleSize && !this.showing.roastColor) return;
    this.views.dismissBubble();
    await tick();
  }

  private async acquireBubbleSlot(): Promise<number | null> {
    this.bubbleGeneration += 1;
    const gen = this.bubbleGeneration;
    // awaited even with no bubble up, so a reading of the same turn still overtakes this one
    await this.dismissActiveBubble();
    // a newer reading asked for the slot meanwhile
    if (this.bubbleGeneration !== gen) return null;
    this.showing = { particleSize: false, roastColor: false };
    return gen;
  }

  private async showBubble(value: MeasuredValue, reading: number): Promise<void> {
    if (!this.views.hasBox(value)) return;
    const gen = await this.acquireBubbleSlot();
    if (gen === null || !this.views.hasBox(value)) return;
    this.showing[value] = true;
    const text = value === 'particleSize' ? String(Math.floor(reading)) : String(reading);
    try {
      await this.views.showBubble(value, text, value === 'particleSize' ? 'µm' : 'agtron', () => {
        const latest = this.lastMeasured[value] ?? reading;
        if (value === 'particleSize') setParticleSize(this.store, Math.floor(latest));
        else setRoastColor(this.store, latest);
      });
    } finally {
      if (this.bubbleGeneration === gen) this.showing[value] = false;
    }
  }

  isBubbleShowing(value: MeasuredValue): boolean {
    return this.showing[value];
  }
}
