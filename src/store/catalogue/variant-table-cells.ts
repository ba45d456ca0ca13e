import { type StoreSpecParamTable, StoreSpecParamTable as Table } from '../catalogue-model';

/** The tables worth drawing: those with both columns and rows. */
export const tablesWithData = (tables: readonly StoreSpecParamTable[]) => tables.filter(Table.hasData);

/** One cell per column in every row: short rows get empty cells, cells past the columns drop. */
export function tableCells(table: StoreSpecParamTable): string[][] {
  return table.rows.map((row) => table.columns.map((_, c) => row[c] ?? ''));
}

/** Flex shares: the first column 12, every other 10. */
export const columnFlex = (index: number): number => (index === 0 ? 12 : 10);
