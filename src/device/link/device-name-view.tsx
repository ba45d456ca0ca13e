import type { CSSProperties, ReactElement } from 'react';
import { css } from '../../ui/palette';
import type { ZNDeviceModel } from './device-model';
import styles from './device-name-view.module.css';

export interface DeviceNameOptions {
  /** Where both lines stand; the end when none. */
  align?: 'start' | 'center' | 'end';
  /** Logical px; 16 design px when none. */
  fontSize?: number;
  /** The nickname's weight; 800 when none. The advertised name alone is always 800. */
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
  const { fontSize, maxWidth } = props;
  if (device.nickName === '') {
    return (
      <span data-align={props.align ?? 'end'} className={styles.box}>
        {/* the advertised name alone is always 800: the asked weight is for a nickname */}
        <span style={{ color: css(color), fontSize }} className={styles.mainLine}>
          {device.platformName}
        </span>
      </span>
    );
  }
  return (
    <span data-align={props.align ?? 'end'} className={styles.box}>
      <span
        style={{ color: css(color), fontSize, fontWeight: props.fontWeight ?? 800, maxWidth }}
        className={styles.name}
      >
        {device.nickName}
      </span>
      <span className={styles.platformName}>{device.platformName}</span>
    </span>
  );
}
