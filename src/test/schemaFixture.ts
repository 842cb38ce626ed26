/**
 * The 39 tables of schema version 4, written out a second time: name, key columns, and
 * "column:TYPE" in table order. Kept apart from the schema module so that a slip in
 * either shows.
 */
export const PUBLISHED_TABLES: readonly (readonly [name: string, key: string, columns: string])[] = [
  [
    'Schools',
    'nid',
    'nid:INTEGER schoolName:TEXT schoolLink:TEXT schoolImage:TEXT frontImage:TEXT schoolAddress:TEXT schoolManager:TEXT schoolStatus:TEXT schoolPhone:TEXT schoolEmail:TEXT schoolDate:TEXT schoolPriority:INTEGER schoolCountry:TEXT schoolCity:TEXT schoolDistrict:TEXT schoolSecCount:TEXT schoolSecPoints:TEXT schoolSysType:TEXT schoolEduType:TEXT schoolType:TEXT year:TEXT latitude:TEXT longitude:TEXT created:LONG changed:LONG changed_1:LONG isFavorite:INTEGER slogan:TEXT schoolId:INTEGER display:INTEGER',
  ],
  [
    'UserInfo',
    'studentId',
    'studentId:INTEGER sTid:TEXT section:TEXT branch:TEXT lTid:TEXT bTid:TEXT level:TEXT gender:TEXT genderId:TEXT showGrades:TEXT changed:TEXT departmentId:TEXT',
  ],
  [
    'Taxonomies',
    'tid,nid',
    'tid:INTEGER nid:INTEGER parentTid:TEXT name:TEXT changed:TEXT machineName:TEXT depth:TEXT code:TEXT weight:TEXT description:TEXT govId:TEXT',
  ],
  ['Sections', 'tid,nid', 'tid:INTEGER nid:INTEGER changed:TEXT name:TEXT'],
  [
    'Branches',
    'tid,nid',
    'tid:INTEGER nid:INTEGER name:TEXT changed:TEXT district:TEXT districtId:TEXT country:TEXT city:TEXT',
  ],
  ['Levels', 'tid,schoolNid', 'tid:INTEGER schoolNid:INTEGER name:TEXT changed:TEXT secret:TEXT'],
  [
    'TodayLesson',
    'nid,schoolNid',
    'nid:INTEGER schoolNid:INTEGER title:TEXT body:TEXT sectionId:TEXT branchId:TEXT courseId:TEXT date:INTEGER levelId:TEXT changed:TEXT courseName:TEXT img:TEXT isRead:TEXT departmentId:TEXT',
  ],
  [
    'StudentNotes',
    'nid,schoolNid,studentId',
    'nid:INTEGER schoolNid:INTEGER studentId:INTEGER title:TEXT body:TEXT periodId:TEXT notesDate:INTEGER courseName:TEXT isRead:TEXT subjectId:TEXT changed:TEXT',
  ],
  [
    'StudentHW',
    'nid,schoolNid,studentId',
    'nid:INTEGER schoolNid:INTEGER studentId:INTEGER title:TEXT body:TEXT periodId:TEXT sectionId:TEXT branchId:TEXT levelId:TEXT courseName:TEXT deliverDate:INTEGER departmentId:TEXT taskDate:INTEGER isRead:TEXT subjectId:TEXT changed:TEXT',
  ],
  [
    'MyChildren',
    'uid,schoolNID,gUID',
    'uid:INTEGER schoolNID:INTEGER gUID:TEXT nid:INTEGER levelId:TEXT sectionId:TEXT branchId:TEXT departmentId:TEXT changed:TEXT stName:TEXT',
  ],
  [
    'AboutSchools',
    'aboutId',
    'aboutId:INTEGER schoolId:INTEGER title:TEXT description:TEXT changed:LONG slogan:TEXT',
  ],
  [
    'AdsSchools',
    'adsId',
    'adsId:INTEGER schoolId:INTEGER title:TEXT body:TEXT img:TEXT changed:LONG isRead:INTEGER',
  ],
  [
    'SchoolRegistrationConditions',
    'schoolRegistrationConditionsId',
    'schoolRegistrationConditionsId:INTEGER schoolId:INTEGER title:TEXT body:TEXT changed:LONG',
  ],
  [
    'SchoolsBiographyPoints',
    'biographyPointsId',
    'biographyPointsId:INTEGER schoolId:INTEGER title:TEXT body:TEXT img:TEXT changed:LONG',
  ],
  [
    'SchoolsRegistration',
    'registrationId',
    'registrationId:INTEGER schoolId:INTEGER title:TEXT body:TEXT changed:LONG',
  ],
  [
    'SchoolsNews',
    'schoolsNewsId',
    'schoolsNewsId:INTEGER schoolId:INTEGER title:TEXT body:TEXT image:TEXT changed:LONG isRead:INTEGER',
  ],
  [
    'SchoolsOffers',
    'schoolsOffersId',
    'schoolsOffersId:INTEGER schoolId:INTEGER title:TEXT body:TEXT image:TEXT isRead:INTEGER changed:LONG',
  ],
  [
    'SchoolsContactsInfo',
    'schoolsContactsInfoId',
    'schoolsContactsInfoId:INTEGER schoolId:INTEGER title:TEXT body:TEXT icon:TEXT changed:LONG',
  ],
  [
    'MonthlyGrade',
    'nid,schoolNid,studentId',
    'nid:INTEGER schoolNid:INTEGER studentId:INTEGER subject:TEXT wGrade:TEXT month:TEXT level:TEXT period:TEXT notes:TEXT attGrd:TEXT oGrd:TEXT hwGrd:TEXT total:TEXT changed:TEXT isRead:TEXT studentName:TEXT',
  ],
  [
    'SemesterGrade',
    'nid,schoolNid,studentId',
    'nid:INTEGER schoolNid:INTEGER studentId:INTEGER subject:TEXT assiGra:TEXT finExa:TEXT level:TEXT total:TEXT term:TEXT period:TEXT changed:TEXT oGrd:TEXT isRead:TEXT notes:TEXT',
  ],
  [
    'MonthOfYear',
    'mId,periodId,schoolNid',
    'mId:INTEGER periodId:TEXT schoolNid:INTEGER nid:INTEGER sId:TEXT mName:TEXT changed:TEXT isSemOpen:TEXT isMonthOpen:TEXT sName:TEXT',
  ],
  [
    'AccountStatement',
    'nid,schoolNid,studentId',
    'nid:INTEGER schoolNid:INTEGER studentId:INTEGER body:TEXT currency:TEXT date:INTEGER debit:TEXT credit:TEXT amount:TEXT docType:TEXT docId:INTEGER debitFactor:TEXT creditFactor:TEXT changed:TEXT accNID:TEXT accID:TEXT isDebit:INTEGER',
  ],
  [
    'AbsenceReport',
    'nid,schoolNid,studentId',
    'nid:INTEGER schoolNid:INTEGER studentId:INTEGER semId:TEXT desc:TEXT reasonId:TEXT sectionId:TEXT levelId:TEXT changed:TEXT authorUid:TEXT authorName:TEXT perDate:INTEGER title:TEXT periodId:TEXT',
  ],
  [
    'AbsenceRequestReport',
    'nid,schoolNid,studentId',
    'nid:INTEGER schoolNid:INTEGER studentId:INTEGER absStatus:TEXT absDate:INTEGER semester:TEXT period:TEXT level:TEXT changed:TEXT semId:TEXT sectionId:TEXT levelId:TEXT perId:TEXT branchId:TEXT absStatusId:TEXT isRead:TEXT departmentId:TEXT',
  ],
  [
    'TablesTable',
    'nid,schoolNID,studentId',
    'nid:INTEGER schoolNID:INTEGER studentId:INTEGER title:TEXT url:TEXT uri:TEXT published:TEXT desc:TEXT semId:TEXT branchId:TEXT departmentId:TEXT levelId:TEXT sectionId:TEXT tableType:TEXT changed:TEXT fileDownloaded:INTEGER',
  ],
  [
    'DailyGradeTable',
    'nid',
    'nid:INTEGER schoolNid:INTEGER studentId:TEXT branchId:TEXT deptId:TEXT levelId:TEXT sectionId:TEXT changed:TEXT gradeName:TEXT nameOfGrade:TEXT gradeValue:TEXT subjectId:TEXT subjectName:TEXT periodId:TEXT date:INTEGER',
  ],
  [
    'SchoolsPeriodsTable',
    'nid,schoolNID',
    'nid:INTEGER schoolNID:INTEGER start:TEXT end:TEXT period:TEXT perState:TEXT changed:TEXT',
  ],
  [
    'SchoolsVideos',
    'schoolVideoId',
    'schoolVideoId:INTEGER schoolId:INTEGER title:TEXT url:TEXT fileDownloaded:INTEGER changed:TEXT',
  ],
  [
    'SchoolsImages',
    'schoolImageId',
    'schoolImageId:INTEGER schoolId:INTEGER title:TEXT url:TEXT changed:TEXT',
  ],
  [
    'DeletedIdsTable',
    'deletedNid,schoolNID',
    'deletedNid:INTEGER schoolNID:INTEGER machineName:TEXT changed:TEXT',
  ],
  [
    'AppVersion',
    'vno',
    'title:TEXT subject:TEXT body:TEXT vno:INTEGER deprecated:TEXT webVersion:TEXT latest:TEXT changed:TEXT schoolId:INTEGER',
  ],
  [
    'StudentsTable',
    'uid,schoolNID',
    'uid:INTEGER schoolNID:INTEGER levelId:TEXT sectionId:TEXT branchId:INTEGER departmentId:TEXT sName:TEXT isDisabled:INTEGER',
  ],
  [
    'CoursesTable',
    'courseId,nid,schoolNID,sectionId',
    'courseId:INTEGER nid:INTEGER schoolNID:INTEGER sectionId:TEXT courseName:TEXT period:TEXT periodId:TEXT startDate:TEXT endDate:TEXT section:TEXT levelId:TEXT level:TEXT branch:TEXT branchId:TEXT priority:TEXT departmentId:TEXT published:INTEGER changed:TEXT teacherUID:INTEGER',
  ],
  [
    'SecretNumberTable',
    'secretNID,schoolNID',
    'secretNID:INTEGER schoolNID:INTEGER secretNO:TEXT studentNID:TEXT levelId:TEXT periodId:TEXT semesterId:TEXT branchId:TEXT departId:TEXT',
  ],
  ['MaxGradeFinalTable', 'schoolNID', 'schoolNID:INTEGER maxFinalGr:TEXT maxCollGr:TEXT'],
  [
    'MaxGrades',
    'schoolNID',
    'schoolNID:INTEGER maxWrGrade:INTEGER maxOralGrade:INTEGER maxAttGrade:INTEGER maxHwGrade:INTEGER wrGradeLabel:TEXT oralGradeLabel:TEXT attGradeLabel:TEXT hwGradeLabel:TEXT periodId:TEXT createdBy:TEXT updatedBy:TEXT changed:TEXT',
  ],
  [
    'NotificationTable',
    'notificationId',
    'notificationId:TEXT nid:INTEGER uid:INTEGER schoolURL:TEXT title:TEXT body:TEXT periodId:TEXT type:TEXT createdOn:INT seen:INT level:TEXT section:TEXT',
  ],
  [
    'SupervisorTable',
    'nid,section,levelId,departmentId,schoolNID,teacherUID',
    'nid:INT section:TEXT levelId:TEXT departmentId:TEXT schoolNID:INT teacherUID:INT level:TEXT branch:TEXT start:TEXT end:TEXT uid:TEXT periodId:TEXT published:INTEGER',
  ],
  [
    'OfflineModeTable',
    'id',
    'id:INTEGER schoolNID:INT teacherId:INT sectionId:TEXT levelId:TEXT courseId:TEXT parameter:TEXT machineName:TEXT department:TEXT operationType:TEXT mapData:TEXT timeStamp:INT currentTime:TEXT isError:INT errorDetails:TEXT',
  ],
];
