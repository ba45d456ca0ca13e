import { type ReactNode, useLayoutEffect, useState } from 'react';
import { inNextTask } from './idle';
import { notePageLoading } from './page-loading';

// A start draws its first screen in turns: what is built at once (the shell)
// first, then each part that asked for a turn, in the order asked, as many in
// one task as fit its budget. No single task then holds the page for the
// whole first build. Outside a staged start a part draws at once.
// The renderer draws a granted part in a microtask its state change queued,
// so the time a grant took is read once that microtask has run.

/** What one task may spend on granted parts before the next ones wait for another task. */
export const TURN_BUDGET_MS = 40;

interface Turn {
  grant(): void;
}

let staging = false;
const waiting: Turn[] = [];
let pumping = false;

/** From now on parts that ask for a turn wait for it; `false` lets later parts draw at once again. */
export function drawInTurns(on: boolean): void {
  staging = on;
}

export function drawsInTurns(): boolean {
  return staging;
}

/** After the renderer has drawn what the grants before it set off (it draws in a microtask they queue). */
function afterRender(run: () => void): void {
  queueMicrotask(() => queueMicrotask(run));
}

function pump(clock: () => number): void {
  const started = clock();
  const step = () => {
    const turn = waiting.shift();
    if (!turn) {
      pumping = false;
      return;
    }
    turn.grant();
    afterRender(() => {
      if (waiting.length === 0) pumping = false;
      else if (clock() - started < TURN_BUDGET_MS) step();
      else inNextTask(() => pump(clock));
    });
  };
  step();
}

function ask(turn: Turn): () => void {
  waiting.push(turn);
  if (!pumping) {
    pumping = true;
    // the build that asked finishes (and may paint) before the first grant
    inNextTask(() => pump(() => performance.now()));
  }
  return () => {
    const at = waiting.indexOf(turn);
    if (at >= 0) waiting.splice(at, 1);
  };
}

/** False until this part's turn has come in a staged start; true at once otherwise. */
export function useTurn(): boolean {
  const [drawn, setDrawn] = useState(() => !staging);
  // asked for as the part is committed, so a grant always finds it listening
  useLayoutEffect(() => {
    if (drawn) return;
    // a part still waiting counts as a page still loading: work after the first screen waits for it
    const loaded = notePageLoading();
    const cancel = ask({
      grant: () => {
        setDrawn(true);
        loaded();
      },
    });
    return () => {
      cancel();
      loaded();
    };
  }, [drawn]);
  return drawn;
}

/** Draws `children` once its turn has come; nothing before. */
export function InTurn({ children }: { children: ReactNode }) {
  return useTurn() ? children : null;
}
