import { runInAction } from 'mobx';
import { znLogError } from '../foundation/log';
import { type ProfileOptionKind, requestProfileOptions } from './account-api';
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
  loading: 'isOccupationLoading' | 'isBrewMethodsLoading' | 'isExperienceLoading';
  filled(host: ProfileCatalogueHost): boolean;
  assign(host: ProfileCatalogueHost, data: readonly unknown[]): void;
  logPrefix: string;
}

const CATALOGUES: Record<ProfileOptionKind, Catalogue> = {
  occupation: {
    loading: 'isOccupationLoading',
    filled: (host) => host.occupationOptions.length > 0,
    assign: (host, data) => {
      host.occupationOptions = readOptionList(data, OccupationGroup.fromJson);
    },
    logPrefix: '获取职业选项失败: ',
  },
  brewingMethods: {
    loading: 'isBrewMethodsLoading',
    filled: (host) => host.brewMethodOptions.length > 0,
    assign: (host, data) => {
      host.brewMethodOptions = readOptionList(data, BrewMethod.fromJson);
    },
    logPrefix: '获取冲泡方式选项失败: ',
  },
  coffeeExperience: {
    loading: 'isExperienceLoading',
    filled: (host) => host.experienceOptions.length > 0,
    assign: (host, data) => {
      host.experienceOptions = readOptionList(data, ExperienceOption.fromJson);
    },
    logPrefix: '获取咖啡经验选项失败: ',
  },
};

/**
 * Loads one catalogue, unless it is loading or, without `force`, already
 * filled. A failure is logged and leaves the catalogue as it was.
 */
export async function fetchCatalogue(
  host: ProfileCatalogueHost,
  kind: ProfileOptionKind,
  force: boolean,
): Promise<void> {
  const catalogue = CATALOGUES[kind];
  if (host[catalogue.loading]) return;
  if (!force && catalogue.filled(host)) return;
  runInAction(() => {
    host[catalogue.loading] = true;
  });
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
    runInAction(() => {
      host[catalogue.loading] = false;
    });
  }
}
