// The account statement: its download, its read with the balance, and its screen.
export { AccountStatementStudent, onTapShowDialog } from './AccountStatementStudent';
export {
  AccountStatementStudentProvider,
  statementAddress,
  statementOwner,
} from './AccountStatementStudentProvider';
export { setAccountStatementStudent, accountKey, dateFromYearMonthDay } from './accountParsers';
export {
  getAccountStatement,
  entryValue,
  REVERSAL_NAME,
  STATEMENT_DELETED_KINDS,
  type Statement,
} from './accountReads';
export { doubleText, storedNumber, strictNumber } from './accountNumbers';
