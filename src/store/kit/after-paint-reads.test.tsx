import { act, cleanup, render } from '@testing-library/react';
import { useLayoutEffect } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { nextTask } from '../../foundation/idle';
import { afterPaint } from '../../foundation/page-loading';
import { readAfterPaint, usePaintedSteps } from './after-paint-reads';

const seen: string[] = [];
// a render run twice (strict mode) counts once
const note = (entry: string) => {
  if (seen.at(-1) !== entry) seen.push(entry);
};
afterEach(() => {
  cleanup();
  seen.length = 0;
});

const frame = () =>
  act(async () => {
    await afterPaint();
    await nextTask();
  });

function Part({ name }: { name: string }) {
  useLayoutEffect(() => readAfterPaint(() => note(`read ${name}`)), [name]);
  return null;
}

function Steps() {
  const reached = usePaintedSteps(2);
  note(`built ${reached}`);
  return ['a', 'b', 'c'].slice(0, reached + 1).map((name) => <Part key={name} name={name} />);
}

describe('building in painted frames', () => {
  it('adds one step a frame, each after the reads of the boxes the step before it built', async () => {
    render(<Steps />);
    await frame();
    await frame();
    await frame();
    expect(seen).toEqual(['built 0', 'read a', 'built 1', 'read b', 'built 2', 'read c']);
  });
});
