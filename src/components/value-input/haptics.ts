export { currentHaptics } from '../../platform/current-haptics';
export { HAPTICS, type Haptics } from '../../platform/haptics';
