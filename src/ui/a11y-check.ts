import axe from 'axe-core';

/**
 * Violations of the WCAG A and AA rules inside `root`, one "rule: target"
 * line each. Runs in the test DOM and in a real browser alike; colour
 * contrast is left to the browser run, where layout gives real colours.
 */
export async function kitAxeViolations(
  root: Element,
  options: {
    contrast?: boolean;
    /** Whether a contrast finding is a colour the design fixes for that element. */
    designColour?: (element: Element | null) => boolean;
  } = {},
): Promise<string[]> {
  const result = await axe.run(root, {
    runOnly: { type: 'tag', values: ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'] },
    rules: { 'color-contrast': { enabled: options.contrast ?? false } },
  });
  const designColour = options.designColour ?? (() => false);
  return result.violations.flatMap((v) =>
    v.nodes
      .filter((n) => v.id !== 'color-contrast' || !designColour(document.querySelector(n.target.join(' '))))
      .map((n) => `${v.id}: ${n.target.join(' ')}`),
  );
}
