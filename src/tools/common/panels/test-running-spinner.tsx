import { u } from '../../../foundation/window';
import { tr } from '../../../i18n/translations';
import { css, withAlpha, zncolor_white } from '../../../ui/palette';

/** The ring that stands in for Add Test while a device test runs. */
export function ZNTestRunningSpinner({ size, testId }: { size: number; testId: string }) {
  return (
    <span
      role="progressbar"
      aria-label={tr('ParticleAnalyzerTool.AddTest')}
      data-testid={testId}
      style={{
        width: u(size),
        height: u(size),
        borderRadius: '50%',
        border: `${u(2)}px solid ${css(withAlpha(zncolor_white, 0.3))}`,
        borderTopColor: css(zncolor_white),
        animation: 'zn-spin 0.8s linear infinite',
        display: 'inline-block',
      }}
    />
  );
}
