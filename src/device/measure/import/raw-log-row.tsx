import { ZNCoffeeMaterialIcon } from '../../../components/small-views/placeholders';
import { u } from '../../../foundation/window';
import { css, zncolor_romanSilver, zncolor_white } from '../../../ui/palette';
import type { RawLogRecord } from './raw-log-readers';
import { buildRowContent, type RawLogRowKind } from './raw-log-rows';

const oneLine = {
  overflow: 'hidden',
  whiteSpace: 'nowrap',
  textOverflow: 'ellipsis',
} as const;

/** One stored log: the sample icon where the model names one, the title, the measurements, the time. */
export function RawLogRow({ kind, record }: { kind: RawLogRowKind; record: RawLogRecord }) {
  const content = buildRowContent(kind, record);
  if (content.empty) return <span data-raw-row="empty" style={{ flex: 1 }} />;
  return (
    <span
      data-raw-row=""
      style={{ flex: 1, minWidth: 0, display: 'flex', alignItems: 'center', gap: u(8), textAlign: 'start' }}
    >
      {content.material ? <ZNCoffeeMaterialIcon material={content.material} /> : null}
      <span style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: u(2) }}>
        <span data-raw-title="" style={{ color: css(zncolor_white), fontSize: u(15), ...oneLine }}>
          {content.title}
        </span>
        {content.subtitle !== null ? (
          <span data-raw-subtitle="" style={{ color: css(zncolor_romanSilver), fontSize: u(12), ...oneLine }}>
            {content.subtitle}
          </span>
        ) : null}
        <span data-raw-time="" style={{ color: css(zncolor_romanSilver), fontSize: u(12) }}>
          {content.time}
        </span>
      </span>
    </span>
  );
}
