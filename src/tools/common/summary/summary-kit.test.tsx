/*
 * Renders one summary section and checks that the caller's classes join the section's own on both
 * heading and body, without inline styles.
 */
import { cleanup, render, screen } from '@testing-library/react';
import { StrictMode } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { SummarySection } from './summary-kit';

afterEach(cleanup);

describe('a summary section', () => {
  it("takes the caller's heading and body classes beside its own, with nothing fixed inline", () => {
    render(
      <StrictMode>
        <SummarySection title="About" titleClassName="gap" bodyClassName="stack">
          <p>text</p>
        </SummarySection>
      </StrictMode>,
    );
    const heading = screen.getByRole('heading', { name: 'About' });
    // The body has no role or label, so it is reached as the parent of its child.
    const body = screen.getByText('text').parentElement as HTMLElement;
    for (const [el, mine] of [
      [heading, 'gap'],
      [body, 'stack'],
    ] as const) {
      expect(el.classList.contains(mine)).toBe(true);
      // More than one class means the caller's did not replace the section's own.
      expect(el.classList.length).toBeGreaterThan(1);
      expect(el.getAttribute('style')).toBeNull();
    }
  });
});
