import type { CSSProperties } from 'react';
import { u } from '../../foundation/window';
import { BeanDetailTokens } from './display-helpers';

const PANEL = '#dddee0';
const line = (width: number | string, size: number, lines = 1): CSSProperties => ({
  width,
  height: size * 1.2 * lines,
  borderRadius: u(4),
  background: '#c7c9cc',
});

/** Placeholder shapes of the first sections while the first record loads. */
export function BeanDetailSkeleton() {
  const gap = (h: number) => <div style={{ height: u(h) }} />;
  return (
    <div data-testid="beanDetailSkeleton" className="zn-shimmer" aria-busy="true">
      {gap(13)}
      <div style={{ background: PANEL, borderRadius: u(16), padding: u(18) }}>
        <div style={line(u(180), u(16))} />
      </div>
      {gap(28)}
      <div style={line('100%', u(32), 2)} />
      {gap(12)}
      <div
        style={{
          height: BeanDetailTokens.mediaHeight,
          borderRadius: BeanDetailTokens.mediaRadius,
          background: '#c7c9cc',
        }}
      />
      {gap(12)}
      <div style={line(u(220), u(13))} />
      {gap(28)}
      <div style={{ background: PANEL, borderRadius: u(20), padding: u(20) }}>
        <div style={line(u(96), u(12))} />
        {gap(16)}
        <div style={line(u(200), u(20))} />
        {gap(16)}
        <div style={{ display: 'flex', gap: u(48) }}>
          <div style={line(u(88), u(34))} />
          <div style={line(u(88), u(34))} />
        </div>
        {gap(16)}
        <div style={{ height: u(44), borderRadius: u(10), background: '#c7c9cc' }} />
      </div>
      {gap(28)}
      <div style={line(u(96), u(20))} />
      {gap(12)}
      <div style={line('100%', u(13), 3)} />
    </div>
  );
}
