// The menu's face: the panel and its helper, and the trigger that loads the
// panel at its first opening.
export * from './zn-menu-panel';
export { ZNMenuTrigger, type ZNMenuTriggerProps } from './zn-menu-trigger';
