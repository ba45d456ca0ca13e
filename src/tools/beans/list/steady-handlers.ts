import { useRef, useState } from 'react';

type Handlers = Record<string, (...args: never[]) => unknown>;

/** Functions of a steady identity that run the latest render's handlers, so memoised parts keep their props. */
export function useSteadyHandlers<H extends Handlers>(handlers: H): H {
  const latest = useRef(handlers);
  latest.current = handlers;
  const [steady] = useState(() => {
    const out: Handlers = {};
    for (const key of Object.keys(handlers)) out[key] = (...args) => latest.current[key](...args);
    return out as H;
  });
  return steady;
}
