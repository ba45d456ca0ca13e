import { pathIcon, RefreshIcon } from '../../../components/small-views/icons';
import { u } from '../../../foundation/window';
import { zncolor_primary } from '../../../ui/palette';
import styles from './grinder-marks.module.css';

/** A four-pointed sparkle: the clean reminder's mark. */
const SPARKLE = 'M12 2l2.2 7.8L22 12l-7.8 2.2L12 22l-2.2-7.8L2 12l7.8-2.2z';

export interface GrinderMarksProps {
  replace?: boolean;
  clean?: boolean;
  edit?: boolean;
  /** Design pixels of each mark. */
  size?: number;
  /** The grinder's title puts the cleaning mark before the burrs'. */
  cleanFirst?: boolean;
}

/** The reminder marks of a grinder: burrs to change, cleaning due, a setting to test; nothing when none is due. */
export function GrinderMarks({ replace, clean, edit, size = 16, cleanFirst = false }: GrinderMarksProps) {
  if (!replace && !clean && !edit) return null;
  const s = u(size);
  const replaceMark = replace ? (
    <span key="replace" data-mark="replace" style={{ width: s, height: s }} className={styles.replaceMark}>
      <RefreshIcon size={s} color={zncolor_primary} />
    </span>
  ) : null;
  const cleanMark = clean ? (
    <span key="clean" data-mark="clean" style={{ width: s, height: s }} className={styles.replaceMark}>
      {pathIcon(SPARKLE, { size: s, color: zncolor_primary }, 'sparkle')}
    </span>
  ) : null;
  return (
    <span data-grinder-marks className={styles.marks}>
      {cleanFirst ? [cleanMark, replaceMark] : [replaceMark, cleanMark]}
      {edit ? <span data-mark="edit" style={{ width: s, height: s }} className={styles.editMark} /> : null}
    </span>
  );
}
