/*
 * Renders the attendance report, the account statement and the permission form for a signed-in
 * guardian or teacher, and checks what they show by CSS class. Each test signs in through the
 * shared harness, stores the reference rows and only then renders. Expected records are looked up
 * in the demo site's own data, so no nid is written out here.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { attendanceOf } from '../../../demo-site/attendance';
import { renderWithApp } from '../../test/ui';
import { AccountStatementStudent } from '../account';
import { recordHarness } from '../../test/recordHarness';
import { AbsenceRequestPermissionPage } from './AbsenceRequestPermissionPage';
import { AbsenceRequestReportPage } from './AbsenceRequestReportPage';
import { storeReference } from '../../test/attendanceFixtures';

const h = recordHarness({ processDb: true });

/**
 * Counts over the whole document, so rows of any page still mounted are included.
 */
const count = (selector: string) => document.querySelectorAll(selector).length;

describe('the attendance report', () => {
  it("shows a child's newest page with the state drop-down and a spinner under a full page", async () => {
    await h.signIn('guardian');
    await storeReference(h);
    renderWithApp(<AbsenceRequestReportPage />);
    // Five cards are a full first page, which is why the footer is still expected to say
    // ISLOADING.
    await waitFor(() => expect(count('.attendance-card')).toBe(5));
    expect(document.querySelector('.record-key-filter')).not.toBeNull();
    expect(document.querySelector('.record-list-footer')?.getAttribute('data-status')).toBe('ISLOADING');
  });

  it("a teacher's summary opened for one record: the summary, without the drop-down and the footer", async () => {
    await h.signIn('teacher');
    await storeReference(h);
    const record = attendanceOf(h.site.sites.get('alnoor')!).attendance[0]!;
    renderWithApp(<AbsenceRequestReportPage uid={Number(record.nid)} />);
    await waitFor(() => expect(count('.attendance-summary-card')).toBeGreaterThan(0));
    // Checked only after the summary cards are there; a page still empty would pass these two
    // checks as well.
    expect(document.querySelector('.record-key-filter')).toBeNull();
    expect(document.querySelector('.record-list-footer')).toBeNull();
  });

  it('opened for one record: that day only, without the drop-down and the footer', async () => {
    await h.signIn('guardian');
    await storeReference(h);
    // The list also filters by the owner's student id, so the record has to be one of student
    // 1052's to show up.
    const record = attendanceOf(h.site.sites.get('alnoor')!).attendance.find((r) => r.st_id === '1052')!;
    renderWithApp(<AbsenceRequestReportPage uid={Number(record.nid)} />);
    await waitFor(() => expect(count('.attendance-card')).toBe(1));
    // The site writes the day with slashes and the card with dashes: 05/03/2024 is looked for as
    // 05-03-2024.
    expect(document.querySelector('.attendance-item')?.textContent).toContain(
      record.date.replaceAll('/', '-'),
    );
    expect(document.querySelector('.record-key-filter')).toBeNull();
    expect(document.querySelector('.record-list-footer')).toBeNull();
  });
});

describe('the account statement', () => {
  it("opened for one entry lists it alone under the whole account's balance", async () => {
    await h.signIn('guardian');
    await storeReference(h);
    const whole = renderWithApp(<AccountStatementStudent />);
    await waitFor(() => expect(count('.account-row')).toBeGreaterThan(1));
    const balance = document.querySelector('.account-header')?.textContent?.split('رصيد الحساب:')[1]?.trim();
    // The first page must be gone before the second is rendered, or its rows and header would be
    // found too.
    whole.unmount();

    const entry = Object.values(attendanceOf(h.site.sites.get('alnoor')!).statements['1052']!)[0]![1]!;
    renderWithApp(<AccountStatementStudent uid={Number(entry.nid)} />);
    await waitFor(() => expect(count('.account-row')).toBe(1));
    expect(document.querySelector('.account-row')?.textContent).toContain(entry.amount);
    expect(document.querySelector('.account-header')?.textContent?.split('رصيد الحساب:')[1]?.trim()).toBe(
      balance,
    );
  });
});

describe('the permission request form', () => {
  it('asks for the date first, and sends nothing while a field is missing', async () => {
    await h.signIn('guardian');
    await storeReference(h);
    renderWithApp(<AbsenceRequestPermissionPage />);
    await waitFor(() => expect(document.querySelector('.reason-box')).not.toBeNull());
    fireEvent.click(document.querySelector('.permission-form .custom-button')!);
    await screen.findByText('اختر تاريخ');
    // Only the date's message: the reason's comes once a date is chosen.
    expect(count('.custom-no-data-error')).toBe(1);
    // Read after the message has appeared, so the click has already been handled by then.
    expect(h.requestsTo('/add-abs-permission')).toEqual([]);
  });
});
