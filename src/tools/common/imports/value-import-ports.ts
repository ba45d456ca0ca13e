import type { RefObject } from 'react';
import type { JsonMap } from '../../../foundation/json';
import { type Port, port } from '../../../platform/ports';

// What a tool's form imports from other tools. Each port holds null while its tool is not
// built (said explicitly by whoever needs it first); the tool provides itself when it lands,
// and a form offers an import only while its source is there.

/** Which values a brew-controller session offers to hand back, and which of them start ticked. */
export interface BrewSessionFormOptions {
  canExtractParticleSize: boolean;
  canExtractRoastColor: boolean;
  canExtractWaterTemp: boolean;
  canExtractBrewTime: boolean;
  extractParticleSize: boolean;
  extractRoastColor: boolean;
  extractWaterTemp: boolean;
  extractBrewTime: boolean;
}

export interface BrewSessionAutoFillRequest {
  /** The session kept from an earlier import of the same purpose, or null. */
  session: unknown;
  brewMethod: string;
  dose: number | null;
  water: number | null;
  options: BrewSessionFormOptions;
}

export interface BrewSessionAutoFillReply {
  /** Kept by the caller and passed back next time, so the form shows what was entered before. */
  session: unknown;
  /**
   * The flags "isExtractTime", "isExtractTemperature", "isExtractParticleSize", "isExtractColor"
   * and the values they mark ("time", "temp" with "temperatureUnit", the particle and colour
   * fields with their desc and type), with "dose" and "water"; null when cancelled.
   */
  result: JsonMap | null;
  /** The temperature unit id the session's form was in when it closed. */
  formTemperatureUnit: string | null;
}

export interface BrewControllerAutoFill {
  /** A mini brew session in its auto-fill form. */
  fillFromSession(request: BrewSessionAutoFillRequest): Promise<BrewSessionAutoFillReply>;
  /** A brew chosen from the brew controller's folders, with the keys of a session's result; null when none. */
  pickBrew(): Promise<JsonMap | null>;
}

export const BREW_CONTROLLER_AUTOFILL = port<BrewControllerAutoFill | null>(
  'BrewControllerAutoFill',
  'tools/common: brew values taken from a brew-controller session or brew (the brew controller provides it)',
);

export interface RoastAnalyzerAutoFill {
  /** A roast sample's selected Agtron value; `session` is the sample state kept on the caller's record. */
  pickRoastColor(request: {
    session: unknown;
    sampleId: number | null;
    name: string;
    sourceType: string;
  }): Promise<{ session: unknown; sampleId: number | null; agtron: number | null } | null>;
}

export const ROAST_ANALYZER_AUTOFILL = port<RoastAnalyzerAutoFill | null>(
  'RoastAnalyzerAutoFill',
  'tools/common: a roast colour measured in the roast analyser (the roast analyser provides it)',
);

export interface ParticleAnalyzerAutoFill {
  /**
   * A particle sample's D50 in micrometres; null when closed without one. A
   * first opening starts on `sampleId` where given; the reply names the sample.
   */
  pickD50(request: {
    session: unknown;
    sampleId?: number | null;
    name: string;
    sourceType: string;
  }): Promise<{ session: unknown; d50: number | null; sampleId?: number | null } | null>;
}

export const PARTICLE_ANALYZER_AUTOFILL = port<ParticleAnalyzerAutoFill | null>(
  'ParticleAnalyzerAutoFill',
  'tools/common: a particle size measured in the particle analyser (the particle analyser provides it)',
);

/** A row of a compact sample's title menu, chosen by its id. */
export interface GrindSizeTitleMenuEntry {
  id: string;
  label: string;
}

export interface ParticleGrindSizeMeasure {
  /**
   * A grinder setting's particle sample, stored on the server; `session` is the
   * sample state kept on the caller's record. `result` holds the sample id and
   * D50 once Done is tapped on a stored sample, else null.
   */
  measureGrindSize(request: {
    session: unknown;
    id?: number | null;
    dataId: unknown;
    name: string;
    sourceType: 'GRINDER_ITEM' | 'GRINDER';
    titleMenu?: readonly GrindSizeTitleMenuEntry[];
    /** A stored sample (`id`) measured again before Done is renamed with it, from its current name. */
    nameAfterRemeasure?: (currentName: string) => string;
  }): Promise<{ session: unknown; result: { id: number; d50: number } | null }>;
}

/** Grinder settings measure their grind size in a compact particle sample. */
export const PARTICLE_GRIND_SIZE_MEASURE = port<ParticleGrindSizeMeasure>(
  'ParticleGrindSizeMeasure',
  "tools/common: a grinder setting's grind size measured in the particle analyser (the particle analyser provides it)",
);

export interface ParticleSizePicker {
  /**
   * One size from `min` to `max` in 100 µm steps, picked in a bubble under the
   * anchor with `selected` marked; `onSelected` hears the pick. Settles when the
   * bubble closes; one bubble at a time across the app.
   */
  show(
    anchor: RefObject<HTMLElement | null>,
    max: number,
    min: number,
    onSelected: (size: number) => void,
    selected: number | null,
  ): Promise<void>;
}

/** The grind converter picks a size from the particle analyser's size list. */
export const PARTICLE_SIZE_PICKER = port<ParticleSizePicker>(
  'ParticleSizePicker',
  'tools/common: a particle size picked from the size list (the particle analyser provides it)',
);

export interface GrindConverterAutoFill {
  /** The converter's result map, its "grindSize" in micrometres; null when closed without one. */
  pickGrindSize(): Promise<JsonMap | null>;
}

export const GRIND_CONVERTER_AUTOFILL = port<GrindConverterAutoFill | null>(
  'GrindConverterAutoFill',
  'tools/common: a grind size from the grinder converter (the grinder converter provides it)',
);

export interface BrewRatioCalc {
  /**
   * The calculator as a mini page in selection mode: one {prop, value, unit}
   * for `selectPropName`, one per name in order for `selectPropNames`; null
   * when it closes without Done.
   */
  showBrewRatioCalc(named: {
    selectPropName?: string;
    selectPropNames?: readonly string[];
  }): Promise<JsonMap | JsonMap[] | null>;
}

export const BREW_RATIO_CALC = port<BrewRatioCalc>(
  'BrewRatioCalc',
  'tools/common: amounts worked out in the brew-ratio calculator (the calculator provides it)',
);

/** Where a tool that is not built yet stands: null, until it provides its port itself. */
export const VALUE_SOURCE_PORTS: readonly Port<unknown>[] = [
  BREW_CONTROLLER_AUTOFILL,
  ROAST_ANALYZER_AUTOFILL,
  PARTICLE_ANALYZER_AUTOFILL,
  GRIND_CONVERTER_AUTOFILL,
];
