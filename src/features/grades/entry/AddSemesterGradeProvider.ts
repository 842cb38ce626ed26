import { DBHelper } from '../../../core/db/DBHelper';
import { QueryModel } from '../../../core/net/QueryModel';
import { GlobalProvider } from '../../../core/state/GlobalProvider';
import { downloadMaxSemesterGrade } from '../maxMarks';
import { currentCourse, getSecretNumber } from './entryReads';

/**
 * The semester entry's app-wide state object, without state of its own: it posts the
 * entry (through the screen's entry kit) and downloads the class's exam serial numbers
 * and the semester maxima.
 */
export class AddSemesterGradeProvider extends QueryModel {
  /** The serial numbers of the course's level for the open semester; never fails. */
  getSecretNumber(db: DBHelper = DBHelper.db): Promise<void> {
    return getSecretNumber(this, db, currentCourse(), GlobalProvider.openSemester['sId']);
  }

  /** The open period's semester maxima; never fails. */
  getMaxSemesterGrade(db: DBHelper = DBHelper.db): Promise<void> {
    return downloadMaxSemesterGrade(this, db);
  }
}
