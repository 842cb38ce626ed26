import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { DBHelper } from '../../core/db/DBHelper';
import { ValueBuffer } from '../../core/db/ValueBuffer';
import { prefs } from '../../core/prefs/prefs';
import { GlobalProvider } from '../../core/state/GlobalProvider';
import { setActiveLocale } from '../../core/i18n/I18n';
import { LEAVE_WAYS, leaveForSchoolHome } from '../../test/leaveForSchoolHome';
import { renderScreen, screenTestSetUp } from '../../test/screenSetUp';
import { GetTeacherDataProvider, setCourses } from './GetTeacherDataProvider';
import { TeacherMainScreen } from './TeacherMainScreen';

screenTestSetUp();
beforeEach(async () => {
  await prefs.setString('userUID15', '1077');
  setActiveLocale('ar');
});

const course = {
  course_id: '501',
  nid: '7001',
  section_id: '100',
  course_name: 'الرياضيات',
  section: 'أ',
  level_id: '206',
  level: 'السابع',
  branch: 'الرئيسي',
  branch_id: '300',
  priority: '1',
  department_id: '1900',
  _published: '1',
  changed: '1',
};

async function department() {
  const b = new ValueBuffer('Taxonomies');
  b.add([1900, 15, '0', 'العلمي', '1', 'departments', '0', '', '0', '', '']);
  await DBHelper.db.insertFromBuffer(b);
}

function teacherData() {
  const p = new GetTeacherDataProvider();
  vi.spyOn(p, 'getSupervisorCourses').mockResolvedValue(undefined);
  return p;
}

const cards = () => [...document.querySelectorAll('.course-card')];

describe("the teacher's home", () => {
  it('lists the stored courses with their three lines', async () => {
    await department();
    await setCourses([course], 15, '1077', DBHelper.db);
    await renderScreen(<TeacherMainScreen />);
    await waitFor(() => expect(cards()).toHaveLength(1));
    expect(document.querySelector('.custom-app-bar ion-title')?.textContent).toBe('بوابة المعلم');
    // The names are isolated from their labels; the marks are not part of what is read.
    const lines = [...cards()[0]!.querySelectorAll('.custom-text-app')].map((t) =>
      t.textContent?.replace(/[\u2066-\u2069]/g, ''),
    );
    expect(lines).toEqual(['المادة:الرياضيات   الشعبة أ', 'الصف السابع القسم:العلمي', 'الفرع:الرئيسي']);
  });

  it('with no course shows only "Refresh", which reads the table again', async () => {
    await department();
    await renderScreen(<TeacherMainScreen />);
    await waitFor(() => expect(screen.getByText('تحديث')).toBeTruthy());
    expect(cards()).toEqual([]);
    await setCourses([course], 15, '1077', DBHelper.db);
    fireEvent.click(screen.getByText('تحديث'));
    await waitFor(() => expect(cards()).toHaveLength(1));
  });

  it("makes the tapped course the session's course and opens its home", async () => {
    await department();
    await setCourses([course], 15, '1077', DBHelper.db);
    GlobalProvider.userType = 'teacher';
    const { settle } = await renderScreen(<TeacherMainScreen />, [[GetTeacherDataProvider, teacherData()]]);
    await waitFor(() => expect(cards()).toHaveLength(1));
    fireEvent.click(cards()[0]!);
    await settle();
    expect(GlobalProvider.teacherCourse).toMatchObject({
      courseId: 501,
      levelId: '206',
      section: 'أ',
      name: 'العلمي',
    });
    // The home's code arrives a moment after the tap.
    await waitFor(() =>
      expect(document.querySelector('.main-page')?.getAttribute('data-role')).toBe('teacher'),
    );
    await act(async () => undefined);
  });

  it.each(LEAVE_WAYS)('leave for the school home by the %s', (way, atOnce) =>
    leaveForSchoolHome(way, atOnce, <TeacherMainScreen />, [[GetTeacherDataProvider, teacherData()]]),
  );
});
