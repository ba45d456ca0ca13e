import type { Locator } from 'playwright-core';
import { expect } from 'vitest';

/**
 * Drags a row's swipe cell toward the start, as a finger would, until its
 * actions show. The drag starts mid-row: the actions of a row that is still
 * sliding shut lie under its end.
 */
export async function swipeOpen(cell: Locator): Promise<Locator> {
  const box = await cell.boundingBox();
  if (!box) throw new Error('the row is not drawn');
  const mouse = cell.page().mouse;
  const y = box.y + box.height / 2;
  await mouse.move(box.x + box.width / 2, y);
  await mouse.down();
  await mouse.move(box.x + 5, y, { steps: 8 });
  await mouse.up();
  await expect.poll(() => cell.getAttribute('data-swipe-open')).toBe('true');
  return cell;
}
