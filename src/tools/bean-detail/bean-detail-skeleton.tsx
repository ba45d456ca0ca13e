import styles from './bean-detail-skeleton.module.css';

/** A light band sweeping over its box, once every 2 s. */
export const BEAN_SWEEP = styles.sweep;
/**
 * The page drawn as its own placeholder: every text becomes a grey bone of
 * its own size, the media keep their pictures.
 */
export const BEAN_BONES = styles.bones;

/** Placeholder shapes of the first sections while the first record loads; they sweep once the page is shown. */
export function BeanDetailSkeleton({ sweep }: { sweep: boolean }) {
  return (
    <div data-testid="beanDetailSkeleton" className={sweep ? BEAN_SWEEP : undefined} aria-busy="true">
      <div className={styles.topGap} />
      <div className={styles.titleCard}>
        <div className={styles.titleLine} />
      </div>
      <div className={styles.sectionGap} />
      <div className={styles.nameLines} />
      <div className={styles.mediaGap} />
      <div className={styles.media} />
      <div className={styles.mediaGap} />
      <div className={styles.originLine} />
      <div className={styles.sectionGap} />
      <div className={styles.figuresCard}>
        <div className={styles.figuresLabel} />
        <div className={styles.figuresGap} />
        <div className={styles.figuresTitle} />
        <div className={styles.figuresGap} />
        <div className={styles.figures}>
          <div className={styles.figure} />
          <div className={styles.figure} />
        </div>
        <div className={styles.figuresGap} />
        <div className={styles.button} />
      </div>
      <div className={styles.sectionGap} />
      <div className={styles.storyTitle} />
      <div className={styles.mediaGap} />
      <div className={styles.storyLines} />
    </div>
  );
}
