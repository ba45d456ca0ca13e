import { runInAction } from 'mobx';
import { znLogError } from '../foundation/log';
import { type ProfileOptionKind, requestProfileOptions } from './account-api';
import { releaseCatalogue } from './profile-catalogue-rules';
import { BrewMethod, ExperienceOption, OccupationGroup, readOptionList } from './profile-options';
import { errorText } from './user-profile-data';

// Loading the profile option catalogues the server defines into the user controller.

/** The catalogues and their loading flags as the user controller holds them. */
export interface ProfileCatalogueHost {
  occupationOptions: OccupationGroup[];
  brewMethodOptions: BrewMethod[];
  experienceOptions: ExperienceOption[];
  isOccupationLoading: boolean;
  isBrewMethodsLoading: boolean;
  isExperienceLoading: boolean;
  update(): void;
}

interface Catalogue {
  assign(host: ProfileCatalogueHost, data: readonly unknown[]): void;
  logPrefix: string;
}

const CATALOGUES: Record<ProfileOptionKind, Catalogue> = {
  occupation: {
    assign: (host, data) => {
      host.occupationOptions = readOptionList(data, OccupationGroup.fromJson);
    },
    logPrefix: '获取职业选项失败: ',
  },
  brewingMethods: {
    assign: (host, data) => {
      host.brewMethodOptions = readOptionList(data, BrewMethod.fromJson);
    },
    logPrefix: '获取冲泡方式选项失败: ',
  },
  coffeeExperience: {
    assign: (host, data) => {
      host.experienceOptions = readOptionList(data, ExperienceOption.fromJson);
    },
    logPrefix: '获取咖啡经验选项失败: ',
  },
};

/**
 * Loads a catalogue whose loading flag the caller raised (`claimCatalogue`);
 * lowers it at the end. A failure is logged and leaves the catalogue as it was.
 */
export async function loadClaimedCatalogue(
  host: ProfileCatalogueHost,
  kind: ProfileOptionKind,
): Promise<void> {
  const catalogue = CATALOGUES[kind];
  try {
    const reply = await requestProfileOptions(kind);
    if (reply.code === 200 && Array.isArray(reply.data)) {
      const data = reply.data as unknown[];
      runInAction(() => catalogue.assign(host, data));
      host.update();
    }
  } catch (error) {
    const stack = error instanceof Error ? (error.stack ?? '') : '';
    znLogError(`${catalogue.logPrefix}${errorText(error)}\n${stack}`);
  } finally {
    releaseCatalogue(host, kind);
  }
}
