/** Who is signed in: the role a session reads the school's data as. */
export type UserType = 'student' | 'guardian' | 'teacher';

/** One school of the directory. */
export interface Schools {
  schoolId: number;
  schoolName: string;
  schoolLink: string;
  schoolImage: string;
  schoolAddress: string;
  schoolManager: string;
  schoolStatus: string;
  year: string;
  isFavorite: number;
  slogan: string;
}

/** One child of a guardian. */
export interface MyChildrenModel {
  levelId: string;
  sectionId: string;
  uid: string;
  branchId: string;
  departmentId: string;
  stName: string;
}

/** The teacher's chosen course row (a course joined with its department). */
export type TeacherCourse = Record<string, string | number | null>;
