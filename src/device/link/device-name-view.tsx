import type { CSSProperties, ReactElement } from 'react';
import { u } from '../../foundation/window';
import { css, zncolor_gray } from '../../ui/palette';
import type { ZNDeviceModel } from './device-model';
import styles from './device-name-view.module.css';

export interface DeviceNameOptions {
  subColor?: number;
  /** Where both lines stand; the end when none. */
  align?: 'start' | 'center' | 'end';
  fontSize?: number;
  fontWeight?: CSSProperties['fontWeight'];
  /** Logical px; 220 design px when none. */
  maxWidth?: number;
}

/** A device's name: the advertised name alone, or the nickname above it, the main line in `color` (ARGB). */
export function getDeviceNameWidget(
  device: ZNDeviceModel,
  color: number,
  props: DeviceNameOptions = {},
): ReactElement {
  const fontSize = props.fontSize ?? u(16);
  const maxWidth = props.maxWidth ?? u(220);
  if (device.nickName === '') {
    return (
      <span data-align={props.align ?? 'end'} className={styles.box}>
        <span style={{ color: css(color), fontSize, fontWeight: props.fontWeight ?? 800 }}>
          {device.platformName}
        </span>
      </span>
    );
  }
  return (
    <span data-align={props.align ?? 'end'} className={styles.box}>
      <span
        style={{ color: css(color), fontSize, fontWeight: props.fontWeight, maxWidth }}
        className={styles.getDeviceNameWidgetSpan}
      >
        {device.nickName}
      </span>
      <span
        style={{ color: css(props.subColor ?? zncolor_gray) }}
        className={styles.getDeviceNameWidgetSpan2}
      >
        {device.platformName}
      </span>
    </span>
  );
}
