import type { CSSProperties } from 'react';
import { u } from '../../foundation/window';
import { css } from '../../ui/palette';

/** A thin bar as wide as its parent; height in design pixels. */
export function ZNHorizontalLineWidget({
  height = 2,
  color = 0x338f949d,
  margin,
}: {
  height?: number;
  color?: number;
  margin?: CSSProperties['margin'];
}) {
  return <div style={{ height: u(height), background: css(color), margin }} />;
}
