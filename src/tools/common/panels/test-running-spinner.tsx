import { u } from '../../../foundation/window';
import { tr } from '../../../i18n/translations';
import styles from './test-running-spinner.module.css';

/** The ring that stands in for Add Test while a device test runs. */
export function ZNTestRunningSpinner({ size, testId }: { size: number; testId: string }) {
  return (
    <span
      role="progressbar"
      aria-label={tr('ParticleAnalyzerTool.AddTest')}
      data-testid={testId}
      style={{ width: u(size), height: u(size) }}
      className={styles.spinner}
    />
  );
}
