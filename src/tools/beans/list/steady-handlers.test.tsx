import { renderHook } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { useSteadyHandlers } from './steady-handlers';

describe('steady handlers', () => {
  it('keep their identity across renders and run the latest render’s code with its arguments', () => {
    const seen: string[] = [];
    const { result, rerender } = renderHook(
      ({ label }) => useSteadyHandlers({ search: (text: string) => seen.push(`${label}:${text}`) }),
      { initialProps: { label: 'first' } },
    );
    const first = result.current.search;
    rerender({ label: 'second' });
    expect(result.current.search).toBe(first);
    first('beans');
    expect(seen).toEqual(['second:beans']);
  });
});
