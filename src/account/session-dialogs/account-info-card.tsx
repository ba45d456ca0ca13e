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
    <div data-account-info-card="" className={styles.card}>
      {znLoadImage(avatar, { width: u(44), height: u(44), isCircle: true, imageFit: 'cover' })}
      <div className={styles.texts}>
        <span data-card-name="" className={styles.name}>
          {name}
        </span>
        <span data-card-subtitle="" className={styles.subtitle}>
          {subtitle}
        </span>
      </div>
    </div>
  );
}
