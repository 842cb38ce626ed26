import { EnumStatus } from '../../core/net/EnumStatus';
import { prefs } from '../../core/prefs/prefs';
import { SchoolKeys } from '../../core/prefs/prefKeys';
import { RecordListProvider } from '../records';
import { currentSession, intOrNull, stampValue, type RecordSession } from '../records';
import { setAccountStatementStudent } from './accountParsers';

/** The owner of the download: the chosen child when the stored roles hold "guardian", else the user. */
export function statementOwner(roles: readonly string[], s: RecordSession): string | null {
  return roles.includes('guardian') ? (s.child?.uid ?? null) : s.userUID;
}

/** The statement's address: a guardian's names the child; anyone else's carries the stamp in the path. */
export function statementAddress(roles: readonly string[], s: RecordSession, stamp: string): string {
  if (roles.includes('guardian')) {
    return (
      s.schoolURL +
      '/api/account-statement?changed=' +
      stampValue(stamp) +
      '&uid=' +
      stampValue(statementOwner(roles, s) ?? '')
    );
  }
  return s.schoolURL + '/api/account-statement/changed=' + stampValue(stamp);
}

/** The account statement's app-wide state: its download (the statement has no paging). */
export class AccountStatementStudentProvider extends RecordListProvider {
  /**
   * Brings the owner's entries changed since his newest stamp at this school into
   * `AccountStatement` (another site numbers its users itself); never fails.
   */
  getAccountStatementStudent(s: RecordSession = currentSession()): Promise<void> {
    return this.quietly(async () => {
      const roles = prefs.getStringList(prefs.schoolKey(SchoolKeys.role)) ?? [];
      const owner = statementOwner(roles, s);
      const stamp = await this.db.lastChangeFromDB('AccountStatement', {
        schoolNid: s.schoolId,
        studentId: intOrNull(owner),
      });
      const answer = await this.getData(statementAddress(roles, s, stamp));
      if (answer.status !== EnumStatus.COMPLETED) return;
      await setAccountStatementStudent(answer.response, s.schoolId, owner, this.db);
    });
  }
}
