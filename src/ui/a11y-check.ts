import axe from 'axe-core';

/**
 * Violations of the WCAG A and AA rules inside `root`, one "rule: target"
 * line each. Runs in the test DOM and in a real browser alike; colour
 * contrast is left to the browser run, where layout gives real colours.
 */
export async function kitAxeViolations(
  root: Element,
  options: { contrast?: boolean } = {},
): Promise<string[]> {
  const result = await axe.run(root, {
    runOnly: { type: 'tag', values: ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'] },
    rules: { 'color-contrast': { enabled: options.contrast ?? false } },
  });
  return result.violations.flatMap((v) => v.nodes.map((n) => `${v.id}: ${n.target.join(' ')}`));
}
