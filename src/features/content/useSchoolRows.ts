import { useCallback, useEffect, useRef, useState } from 'react';
import { DBHelper } from '../../core/db/DBHelper';
import { probeThenRoad } from '../../core/db/cacheRoad';
import type { TableName } from '../../core/db/schema';
import { log } from '../../core/log';

export interface SchoolRowsSource<T> {
  /** The page's table, probed for any row of the school. */
  readonly table: TableName;
  readonly schoolId: number;
  /** Runs once before anything else (a paged page sets its counter back to 0 here). */
  readonly start?: () => void;
  readonly read: () => Promise<readonly T[]>;
  /** The page's download from the school's site; never fails. */
  readonly download: () => Promise<unknown>;
  readonly db?: DBHelper;
}

export interface SchoolRows<T> {
  /** The rows read, or null while the first read runs. */
  readonly rows: readonly T[] | null;
  /** Reads again (the next page of a paged list); the rows shown stay until it ends. */
  readonly reread: () => void;
}

/**
 * The loading rule of a school's public page, once at opening: probe the table for the
 * school; with no row wait for the download, then read; with rows read at once and start
 * the download behind it (its rows appear at the next opening).
 */
export function useSchoolRows<T>(source: SchoolRowsSource<T>): SchoolRows<T> {
  const [rows, setRows] = useState<readonly T[] | null>(null);
  const live = useRef(true);
  const started = useRef(false);
  const src = useRef(source);
  src.current = source;

  const show = useCallback((read: Promise<readonly T[]>) => {
    read
      // Paged reads hand back the same growing list: a copy makes it a new state.
      .then((list) => live.current && setRows([...list]))
      .catch((e: unknown) => {
        log.caught(e);
        if (live.current) setRows((shown) => shown ?? []);
      });
  }, []);

  useEffect(() => {
    live.current = true;
    if (!started.current) {
      started.current = true;
      const s = src.current;
      const db = s.db ?? DBHelper.db;
      s.start?.();
      void probeThenRoad(
        db,
        s.table,
        { schoolId: s.schoolId },
        {
          cached: () => {
            show(s.read());
            void s.download();
          },
          empty: async () => {
            await s.download();
            if (live.current) show(s.read());
          },
        },
      );
    }
    return () => {
      live.current = false;
    };
  }, [show]);

  const reread = useCallback(() => show(src.current.read()), [show]);
  return { rows, reread };
}
