/** The tab under the thumb: the first whose id matches, else the first. */
export function selectedTabIndex(items: readonly { id: string }[], selectedId: string): number {
  const index = items.findIndex((item) => item.id === selectedId);
  return Math.max(0, index);
}

export function trackWidth(count: number, cellWidth: number, gap: number): number {
  return count <= 0 ? 0 : count * cellWidth + (count - 1) * gap;
}

export function thumbLeft(index: number, cellWidth: number, gap: number): number {
  return index * (cellWidth + gap);
}
