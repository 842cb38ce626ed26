/** Outcome of one request. Each member's value is its text form. */
export enum EnumStatus {
  /** HTTP 200. */
  COMPLETED = 'EnumStatus.COMPLETED',
  /** Any status but 200, 201 and 504. */
  ERROR = 'EnumStatus.ERROR',
  /** HTTP 201. */
  CREATED = 'EnumStatus.CREATED',
}
