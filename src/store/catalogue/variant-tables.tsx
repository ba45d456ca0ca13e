/*
 * Draws a product variant's specifications in two shapes. SpecsTable lists name and value pairs
 * and falls back to one placeholder row, so its section is drawn even without data.
 * SpecParamTables draws titled grids and returns nothing when no table has content. The grid cells
 * come from tableCells already matched to the column count, and ParamRow lays out the heading and
 * data rows alike.
 */
import { ZNExpandableText } from '../../components/small-views/zn-expandable-text';
import { tr } from '../../i18n/translations';
import type { StoreSpecParam, StoreSpecParamTable } from '../catalogue-model';
import { CreditsSectionLabel } from '../kit/detail-blocks';
import { StoreColors } from '../kit/store-colors';
import { columnFlex, tableCells, tablesWithData } from './variant-table-cells';
import styles from './variant-tables.module.css';

/** The variant's name/value parameters; an empty list says they come soon. */
export function SpecsTable({ params }: { params: readonly StoreSpecParam[] }) {
  // Both branches give the same pair shape, so the markup below needs no empty case: no params
  // gives one row, the specs label with the coming-soon text as its value.
  const rows =
    params.length > 0
      ? params.map((p) => [p.paramName, p.paramValue] as const)
      : [[tr('store.specs'), tr('store.specs_available_soon')] as const];
  return (
    <section data-specs-table="">
      <div className={styles.caption}>
        <CreditsSectionLabel text={tr('store.specs')} color={StoreColors.muted} />
      </div>
      <div className={styles.card}>
        {rows.map(([name, value], i) => (
          <div
            // rows are positional: names may repeat
            // biome-ignore lint/suspicious/noArrayIndexKey: see above
            key={i}
            data-spec-row=""
            className={styles.specRow}
          >
            <span className={styles.specLabel}>{name}</span>
            <div className={styles.specValueBox}>
              <ZNExpandableText text={value} maxLines={2} tapTextToToggle className={styles.specValue} />
            </div>
          </div>
        ))}
      </div>
    </section>
  );
}

/** The variant's parameter tables; only those with columns and rows are drawn. */
export function SpecParamTables({ tables }: { tables: readonly StoreSpecParamTable[] }) {
  // Filtering comes before the length check, so a list holding only empty tables draws no section
  // at all, rather than an empty one.
  const shown = tablesWithData(tables);
  if (shown.length === 0) return null;
  return (
    <section data-spec-param-tables="" className={styles.specParamTablesSection}>
      {shown.map((table, t) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: tables have no id and titles may repeat
        <div key={t} data-param-table="" className={styles.paramTable}>
          {table.title !== '' ? (
            <div className={styles.caption}>
              <CreditsSectionLabel text={table.title.toUpperCase()} color={StoreColors.muted} />
            </div>
          ) : null}
          <div className={styles.card}>
            <ParamRow cells={table.columns.map((c) => c.toUpperCase())} header last={false} />
            {tableCells(table).map((cells, r, all) => (
              // biome-ignore lint/suspicious/noArrayIndexKey: rows are positional
              <ParamRow key={r} cells={cells} header={false} last={r === all.length - 1} />
            ))}
          </div>
        </div>
      ))}
    </section>
  );
}

/**
 * Heading and data rows go through the same columnFlex shares, which keeps their columns aligned:
 * with three columns the widths are split 12:10:10, on a zero basis so that text length does not
 * set the share. A false last becomes undefined, which leaves the data-last attribute off the row
 * instead of writing "false".
 */
function ParamRow({ cells, header, last }: { cells: readonly string[]; header: boolean; last: boolean }) {
  return (
    <div
      data-param-row={header ? 'header' : 'data'}
      data-last={last || undefined}
      className={styles.paramRow}
    >
      {cells.map((text, c) => (
        <span
          // biome-ignore lint/suspicious/noArrayIndexKey: cells are positional
          key={c}
          style={{ flex: `${columnFlex(c)} 1 0` }}
          className={styles.cell}
        >
          {text}
        </span>
      ))}
    </div>
  );
}
