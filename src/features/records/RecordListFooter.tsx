import { useSyncExternalStore } from 'react';
import { I18n } from '../../core/i18n';
import type { ChangeNotifier } from '../../core/state/ChangeNotifier';
import { EnumStatusProgress } from '../../core/state/enums';
import { CustomNoDataError, FutureLoading } from '../../core/ui';

type Holder = ChangeNotifier & { readonly statuesProgress?: EnumStatusProgress | undefined };

/**
 * The three-state list footer, bound to a list state object: "No More Data" once a page
 * came back short, a small spinner while the last page was full, nothing otherwise.
 */
export function RecordListFooter({ holder }: { holder: Holder }) {
  const status = useSyncExternalStore(
    (onChange) => holder.addListener(onChange),
    () => holder.statuesProgress,
  );
  if (status === EnumStatusProgress.NOTDATA) {
    return (
      <div className="record-list-footer" data-status="NOTDATA" style={{ paddingBottom: 10, paddingTop: 4 }}>
        <CustomNoDataError text={I18n.of().noMoreData} />
      </div>
    );
  }
  if (status === EnumStatusProgress.ISLOADING) {
    return (
      <div className="record-list-footer" data-status="ISLOADING">
        <FutureLoading />
      </div>
    );
  }
  return null;
}
