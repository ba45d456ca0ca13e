import { useEffect, useState, useSyncExternalStore } from 'react';
import { ZNAnimationController, type ZNAnimationControllerOptions } from './animation-controller';

/** One controller for the life of the view; stopped when the view goes. */
export function useAnimationController(
  create: ZNAnimationControllerOptions | (() => ZNAnimationController),
): ZNAnimationController {
  const [controller] = useState(() =>
    typeof create === 'function' ? create() : new ZNAnimationController(create),
  );
  useEffect(() => () => controller.stop(), [controller]);
  return controller;
}

/** The controller's value, redrawing the view on every frame. */
export function useAnimationValue(controller: ZNAnimationController): number {
  return useSyncExternalStore(
    (onChange) => controller.addListener(onChange),
    () => controller.value,
    () => controller.value,
  );
}
