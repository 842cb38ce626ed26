import { useEffect, useState } from 'react';

/**
 * The result of a read made once, when the component is first shown: undefined while it
 * runs; when it fails, what `failed` makes of the error (null without it). A result that
 * comes after the component is gone is dropped.
 */
export function useReadOnce<T, F = null>(
  read: () => Promise<T>,
  failed?: (e: unknown) => F,
): T | F | undefined {
  const [value, setValue] = useState<T | F | undefined>(undefined);
  useEffect(() => {
    let live = true;
    read().then(
      (v) => live && setValue(v),
      (e: unknown) => live && setValue(failed ? failed(e) : (null as F)),
    );
    return () => {
      live = false;
    };
    // The read is the opening's; it runs once.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return value;
}
