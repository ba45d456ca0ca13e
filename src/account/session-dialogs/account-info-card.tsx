import { u } from '../../foundation/window';
import { znLoadImage } from '../../ui/image/zn-load-image';
import styles from './account-info-card.module.css';

export interface ZNAccountInfoCardProps {
  /** Image address or asset path, already formatted. */
  avatar: string;
  name: string;
  subtitle: string;
}

/** One account as the session and visitor dialogs show it. */
export function ZNAccountInfoCard({ avatar, name, subtitle }: ZNAccountInfoCardProps) {
  return (
    <div data-account-info-card="" className={styles.znAccountInfoCardDiv}>
      {znLoadImage(avatar, { width: u(44), height: u(44), isCircle: true, imageFit: 'cover' })}
      <div className={styles.znAccountInfoCardDiv2}>
        <span data-card-name="" className={styles.znAccountInfoCardSpan}>
          {name}
        </span>
        <span data-card-subtitle="" className={styles.znAccountInfoCardSpan2}>
          {subtitle}
        </span>
      </div>
    </div>
  );
}
