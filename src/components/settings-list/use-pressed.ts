import { useState } from 'react';

/** Pointer handlers and a flag for drawing a pressed highlight. */
export function usePressed(enabled = true) {
  const [pressed, setPressed] = useState(false);
  const down = () => {
    if (enabled) setPressed(true);
  };
  const up = () => setPressed(false);
  return {
    pressed: enabled && pressed,
    handlers: { onPointerDown: down, onPointerUp: up, onPointerLeave: up, onPointerCancel: up },
  };
}
