import type { ReactNode } from 'react';
import { ArrowRightIcon } from '../../../components/small-views/icons';
import { type JsonMap, text } from '../../../foundation/json';
import { u } from '../../../foundation/window';
import { tr } from '../../../i18n/translations';
import { css, withAlpha, zncolor_romanSilver, zncolor_white } from '../../../ui/palette';
import { testsCountText } from '../samples/sample-list';
import { dividColor, itemBgColor } from './card-colors';
import { ZNCardTapGuard } from './card-tap-guard';

const GREY = 0xff999999;

/**
 * A card's list of a folder's samples: name, test count and an arrow a row;
 * "No Data" when the folder is empty. `rowAttribute` names each row by its code.
 */
export function ZNCardSampleRows({
  rows,
  rowAttribute,
  onOpen,
}: {
  rows: readonly JsonMap[];
  rowAttribute: `data-${string}`;
  onOpen: (sample: JsonMap) => void;
}) {
  if (rows.length === 0)
    return (
      <div
        style={{ display: 'grid', placeItems: 'center', height: '100%', color: css(GREY), fontSize: u(13) }}
      >
        {tr('common.noData')}
      </div>
    );
  return (
    <div>
      {rows.map((sample, i) => (
        <button
          key={text(sample.code) || i}
          type="button"
          {...{ [rowAttribute]: text(sample.code) }}
          onClick={() => onOpen(sample)}
          style={{
            display: 'flex',
            alignItems: 'center',
            width: '100%',
            height: u(46),
            padding: `0 ${u(12)}px`,
            border: 'none',
            borderBottom: i < rows.length - 1 ? `0.8px solid ${css(dividColor)}` : 'none',
            background: 'transparent',
            color: css(zncolor_white),
            fontSize: u(14),
            cursor: 'pointer',
          }}
        >
          <span
            style={{
              flex: 1,
              minWidth: 0,
              textAlign: 'left',
              whiteSpace: 'nowrap',
              overflow: 'hidden',
              textOverflow: 'ellipsis',
              marginInlineEnd: u(6),
            }}
          >
            {text(sample.name)}
          </span>
          <span style={{ color: css(GREY), fontSize: u(14) }}>{testsCountText(sample)}</span>
          <span
            aria-hidden="true"
            style={{ width: u(12), display: 'inline-flex', justifyContent: 'center', overflow: 'visible' }}
          >
            <ArrowRightIcon size={u(18)} color={GREY} />
          </span>
        </button>
      ))}
    </div>
  );
}

/** A large card's folder view: the samples' list above, New Session below; both keep their taps. */
export function ZNCardSamplesBox({
  children,
  onNewSession,
}: {
  children: ReactNode;
  onNewSession: () => void;
}) {
  return (
    <ZNCardTapGuard style={{ marginTop: u(15) }}>
      <div style={{ height: u(176), overflowY: 'auto', background: css(itemBgColor), borderRadius: u(6) }}>
        {children}
      </div>
      <button
        type="button"
        onClick={onNewSession}
        style={{
          width: '100%',
          height: u(35),
          marginTop: u(15),
          border: 'none',
          borderRadius: u(6),
          background: css(withAlpha(zncolor_romanSilver, 0.2)),
          color: css(zncolor_white),
          fontSize: u(13),
          fontWeight: 600,
          cursor: 'pointer',
        }}
      >
        {tr('BrewControllerTool.NewSession')}
      </button>
    </ZNCardTapGuard>
  );
}
