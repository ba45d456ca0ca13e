import { type Dispatch, type SetStateAction, useEffect, useState } from 'react';

/**
 * A card list's rows: null until the first answer, loaded again whenever one
 * of `reloadOn` changes (the model's refresh tick, the chosen entry). An
 * answer that a newer load overtook is dropped, and so is a null one. The
 * list empties while it reloads unless `keepWhileLoading`. The setter lets a
 * row's page patch the rows it changed.
 */
export function useCardRows<Row>(
  load: () => Promise<Row[] | null>,
  reloadOn: readonly unknown[],
  { keepWhileLoading = false }: { keepWhileLoading?: boolean } = {},
): [Row[] | null, Dispatch<SetStateAction<Row[] | null>>] {
  const [rows, setRows] = useState<Row[] | null>(null);
  useEffect(
    () => {
      let live = true;
      if (!keepWhileLoading) setRows(null);
      void load().then((r) => {
        if (live && r !== null) setRows(r);
      });
      return () => {
        live = false;
      };
    },
    // biome-ignore lint/correctness/useExhaustiveDependencies: the caller names what loads the list again
    reloadOn,
  );
  return [rows, setRows];
}
