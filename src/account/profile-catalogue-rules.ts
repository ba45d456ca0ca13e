import { runInAction } from 'mobx';
import { text } from '../foundation/json';
import type { ProfileOptionKind } from './account-api';
import type { BrewMethod, ExperienceOption, OccupationGroup } from './profile-options';

// Apart from the catalogues' records and their parsing: the user controller
// stands on these rules from the start, the records come with the first
// catalogue load.

/** Enabled groups reduced to their enabled children; groups left empty are dropped. */
export function enabledGroupsOf(groups: readonly OccupationGroup[]): OccupationGroup[] {
  const out: OccupationGroup[] = [];
  for (const group of groups) {
    if (!group.enabled) continue;
    const children = group.children.filter((child) => child.enabled);
    if (children.length > 0) out.push(group.withChildren(children));
  }
  return out;
}

/** The catalogues and their loading flags as the user controller holds them. */
export interface ProfileCatalogueFlags {
  occupationOptions: readonly unknown[];
  brewMethodOptions: readonly unknown[];
  experienceOptions: readonly unknown[];
  isOccupationLoading: boolean;
  isBrewMethodsLoading: boolean;
  isExperienceLoading: boolean;
}

const LOADING_FLAG = {
  occupation: 'isOccupationLoading',
  brewingMethods: 'isBrewMethodsLoading',
  coffeeExperience: 'isExperienceLoading',
} as const;

const LIST = {
  occupation: 'occupationOptions',
  brewingMethods: 'brewMethodOptions',
  coffeeExperience: 'experienceOptions',
} as const;

/**
 * Raises a catalogue's loading flag, unless it is loading or, without
 * `force`, already filled; true when the caller is to load it. Done before
 * the loading code arrives, so a sheet opened meanwhile shows its spinner and
 * a second fetch sends nothing.
 */
export function claimCatalogue(
  host: ProfileCatalogueFlags,
  kind: ProfileOptionKind,
  force: boolean,
): boolean {
  if (host[LOADING_FLAG[kind]]) return false;
  if (!force && host[LIST[kind]].length > 0) return false;
  runInAction(() => {
    host[LOADING_FLAG[kind]] = true;
  });
  return true;
}

export function releaseCatalogue(host: ProfileCatalogueFlags, kind: ProfileOptionKind): void {
  runInAction(() => {
    host[LOADING_FLAG[kind]] = false;
  });
}

/**
 * How the views read the three catalogues: enabled entries, their codes, and
 * names by code. The user controller loads the lists; the test fake sets them.
 */
export abstract class ProfileCatalogueRules {
  abstract occupationOptions: OccupationGroup[];
  abstract brewMethodOptions: BrewMethod[];
  abstract experienceOptions: ExperienceOption[];

  /** Aliases of the catalogue names other areas use. */
  get occupationGroups(): OccupationGroup[] {
    return this.occupationOptions;
  }

  get brewMethods(): BrewMethod[] {
    return this.brewMethodOptions;
  }

  get enabledBrewingMethods(): BrewMethod[] {
    return this.brewMethodOptions.filter((m) => m.enabled);
  }

  get enabledBrewMethodCodes(): Set<string> {
    return new Set(this.enabledBrewingMethods.map((m) => m.code));
  }

  get enabledExperienceOptions(): ExperienceOption[] {
    return this.experienceOptions.filter((o) => o.enabled);
  }

  get enabledOccupationGroups(): OccupationGroup[] {
    return enabledGroupsOf(this.occupationOptions);
  }

  get enabledOccupationCodes(): Set<string> {
    return new Set(this.enabledOccupationGroups.flatMap((g) => g.children.map((c) => c.code)));
  }

  get enabledExperienceCodes(): Set<string> {
    return new Set(this.enabledExperienceOptions.map((o) => o.code));
  }

  occupationNameByCode(code: string): string {
    if (text(code) === '') return '';
    for (const group of this.occupationOptions) {
      for (const child of group.children) if (child.code === code) return child.name;
    }
    return '';
  }

  experienceTitleByCode(code: string | null | undefined): string {
    if (!code) return '';
    return this.experienceOptions.find((o) => o.code === code)?.title ?? '';
  }

  brewMethodIconUrlByCode(code: string): string {
    if (text(code) === '') return '';
    return this.brewMethodOptions.find((m) => m.code === code)?.iconUrl ?? '';
  }
}
