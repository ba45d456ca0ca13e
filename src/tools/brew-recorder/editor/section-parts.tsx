/*
 * Small pieces for card headers: an icon loaded at a fixed size and an import button whose
 * data-own-tap attribute is what the card's bar looks for before it toggles, so removing it would
 * fold the card too.
 */
import type { ReactNode } from 'react';
import { u } from '../../../foundation/window';
import { tr } from '../../../i18n/translations';
import { znLoadImage } from '../../../ui/image/zn-load-image';
import styles from './section-parts.module.css';

export function sectionIcon(path: string): ReactNode {
  return znLoadImage(path, { width: u(20), height: u(20) });
}

/** The header's "Import" button; it keeps its tap from folding the card. */
export function SectionImportButton({ onTap, label }: { onTap: () => void; label?: string }) {
  return (
    <button type="button" data-own-tap="" onClick={onTap} className={styles.sectionImportButtonButton}>
      {label ?? tr('common.import')}
    </button>
  );
}
