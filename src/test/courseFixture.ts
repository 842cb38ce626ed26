/** A teacher's chosen course as entries are built under it, for the queue's tests and the fault run. */
export const QUEUED_COURSE = {
  courseId: 501,
  periodId: '12',
  levelId: '5',
  sectionId: '101',
  branchId: '2',
  departmentId: '1900',
};
