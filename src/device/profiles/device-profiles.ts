import type { ZNDeviceProfile } from '../measure/device-profile';
import { briselProfile } from './brisel-profile';
import { hy3Profile } from './hy3-profile';
import { jx4Profile } from './jx4-profile';
import { jx6Profile } from './jx6-profile';
import { pondrelProfile } from './pondrel-profile';
import { quarnProfile } from './quarn-profile';
import { tevoraProfile } from './tevora-profile';
import { vk5Profile } from './vk5-profile';
import { vk7Profile } from './vk7-profile';
import { vk9Profile } from './vk9-profile';
import { zeltaProfile } from './zelta-profile';
import { zeltaRillProfile } from './zelta-rill-profile';
import { zeltaVaneProfile } from './zelta-vane-profile';

/** Every model the app drives; a new model adds its profile here. */
export const DEVICE_PROFILES: readonly ZNDeviceProfile[] = [
  vk5Profile,
  vk7Profile,
  vk9Profile,
  pondrelProfile,
  zeltaProfile,
  quarnProfile,
  jx6Profile,
  jx4Profile,
  zeltaVaneProfile,
  zeltaRillProfile,
  hy3Profile,
  tevoraProfile,
  briselProfile,
];
