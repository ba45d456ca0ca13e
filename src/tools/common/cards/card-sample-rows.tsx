import { type JsonMap, text } from '../../../foundation/json';
import { u } from '../../../foundation/window';
import { tr } from '../../../i18n/translations';
import { css, zncolor_white } from '../../../ui/palette';
import { dividColor } from './card-colors';

const GREY = 0xff999999;

/**
 * A card's list of a folder's samples: name, test count and an arrow a row;
 * "No Data" when the folder is empty. `rowAttribute` names each row by its code.
 */
export function ZNCardSampleRows({
  rows,
  rowAttribute,
  countText,
  onOpen,
}: {
  rows: readonly JsonMap[];
  rowAttribute: `data-${string}`;
  countText: (count: unknown) => string;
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
              marginRight: u(6),
            }}
          >
            {text(sample.name)}
          </span>
          <span style={{ color: css(GREY), fontSize: u(14) }}>{countText(sample.count)}</span>
          <span aria-hidden="true" style={{ width: u(12), color: css(GREY), fontSize: u(18) }}>
            ›
          </span>
        </button>
      ))}
    </div>
  );
}
