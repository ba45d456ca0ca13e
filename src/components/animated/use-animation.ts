import { useEffect, useState, useSyncExternalStore } from 'react';
import { ZNAnimationController, type ZNAnimationControllerOptions } from './animation-controller';

/**
 * One controller for the life of the view; its frames stop when the view goes.
 * A view mounted again (a kept tab, the dev build's second mount) goes on with
 * the run its unmount held.
 */
export function useAnimationController(
  create: ZNAnimationControllerOptions | (() => ZNAnimationController),
): ZNAnimationController {
  const [controller] = useState(() =>
    typeof create === 'function' ? create() : new ZNAnimationController(create),
  );
  useEffect(() => {
    controller.resume();
    return () => controller.suspend();
  }, [controller]);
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
