/*
 * Turns loosely typed server records into read-only option objects. Each fromJson reads its texts
 * strictly and its status leniently: a text of the wrong type throws, while an odd status merely
 * counts as enabled. readOptionList applies such a reader to a whole reply, so a single throw
 * reaches the caller before any list is returned.
 */
import { isMap, type JsonMap, maps } from '../foundation/json';

/** Profile option catalogues the server defines: occupations in groups, brewing methods, experience. */

/** A missing or null text is ""; any other non-text value is a bad record. */
function textField(json: JsonMap, key: string): string {
  const value = json[key];
  if (value === undefined || value === null) return '';
  if (typeof value !== 'string') throw new TypeError(`"${key}" is not a text: ${JSON.stringify(value)}`);
  return value;
}

/** Numbers truncate, integer texts (decimal or 0x) parse, anything else counts as enabled (1). */
export function parseOptionStatus(value: unknown): number {
  // Truncation can give -0, for example from -0.5, and "|| 0" makes that a plain 0. NaN and the
  // infinities count as enabled: 0.7 gives 0, NaN gives 1.
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) || 0 : 1;
  if (typeof value === 'string') {
    const t = value.trim();
    if (/^[+-]?\d+$/.test(t)) return Number.parseInt(t, 10);
    // Sign and prefix come off together and the sign is put back afterwards, so "-0x1F" is read as
    // 31 and returned as -31.
    if (/^[+-]?0[xX][0-9a-fA-F]+$/.test(t)) {
      const negative = t.startsWith('-');
      const digits = t.replace(/^[+-]?0[xX]/, '');
      const parsed = Number.parseInt(digits, 16);
      return negative ? -parsed : parsed;
    }
  }
  // Fraction texts end here too: "0.0" matches neither pattern and so counts as enabled, although
  // the number 0.0 does not.
  return 1;
}

export class OccupationItem {
  constructor(
    readonly code: string,
    readonly name: string,
    readonly status: number,
  ) {}

  get enabled(): boolean {
    // Negative and unknown statuses are enabled as well; only an exact 0 switches an option off.
    return this.status !== 0;
  }

  static fromJson(json: JsonMap): OccupationItem {
    return new OccupationItem(
      textField(json, 'code'),
      textField(json, 'name'),
      parseOptionStatus(json.status),
    );
  }
}

export class OccupationGroup {
  constructor(
    readonly code: string,
    readonly title: string,
    readonly children: readonly OccupationItem[],
    readonly status: number,
  ) {}

  get enabled(): boolean {
    return this.status !== 0;
  }

  /**
   * Gives a copy, so a caller can narrow the children without changing the loaded group, whose
   * full list is still needed to name disabled codes.
   */
  withChildren(children: readonly OccupationItem[]): OccupationGroup {
    return new OccupationGroup(this.code, this.title, children, this.status);
  }

  static fromJson(json: JsonMap): OccupationGroup {
    const list = json.children;
    // A missing or null list is accepted, but any other value that is not an array fails the
    // group, and with it the whole catalogue.
    if (list !== undefined && list !== null && !Array.isArray(list))
      throw new TypeError('"children" is not a list');
    // The reader can be passed on its own because it names its class instead of using "this".
    const children = maps(list).map(OccupationItem.fromJson);
    return new OccupationGroup(
      textField(json, 'code'),
      textField(json, 'title'),
      children,
      parseOptionStatus(json.status),
    );
  }
}

export class BrewMethod {
  constructor(
    readonly code: string,
    readonly title: string,
    readonly iconUrl: string,
    readonly status: number,
  ) {}

  get enabled(): boolean {
    return this.status !== 0;
  }

  static fromJson(json: JsonMap): BrewMethod {
    return new BrewMethod(
      textField(json, 'code'),
      textField(json, 'title'),
      textField(json, 'iconUrl'),
      parseOptionStatus(json.status),
    );
  }
}

export class ExperienceOption {
  constructor(
    readonly code: string,
    readonly title: string,
    readonly status: number,
  ) {}

  get enabled(): boolean {
    return this.status !== 0;
  }

  static fromJson(json: JsonMap): ExperienceOption {
    return new ExperienceOption(
      textField(json, 'code'),
      textField(json, 'title'),
      parseOptionStatus(json.status),
    );
  }
}

/** The map elements of a reply list, read in order; one bad record fails them all. */
export function readOptionList<T>(data: readonly unknown[], read: (json: JsonMap) => T): T[] {
  // Filtering comes first, so the reader only meets maps. map also passes the index and the array,
  // so a reader must not gain an optional second parameter.
  return data.filter(isMap).map(read);
}
