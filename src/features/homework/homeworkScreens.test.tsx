/*
 * These tests render the homework, notes and lesson screens against a record harness, then read
 * the finished page through its CSS classes and texts. Each screen test signs in with a role
 * first, since the identity decides which records a screen lists. Screens fill in asynchronously,
 * so the first assertion after a render waits and the later ones read the settled page. The last
 * group renders two shared widgets without signing in.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { EnumStatusProgress } from '../../core/state/enums';
import { renderWithApp } from '../../test/ui';
import { ContainerText } from '../records';
import { RecordListFooter } from '../records';
import { RecordListProvider } from '../records';
import { recordHarness } from '../../test/recordHarness';
import { StudentHWPage } from './StudentHWPage';
import { StudentNotesPage } from './StudentNotesPage';
import { TodayLessonPage } from './TodayLessonPage';

const h = recordHarness({ processDb: true });

/**
 * Queries the document anew on each call, so it works inside waitFor; it also sees every screen
 * still mounted.
 */
const cards = (kind: string) => [...document.querySelectorAll(`.${kind}-card`)];
/**
 * Null covers both a footer that is not drawn and one without a status.
 */
const footer = () => document.querySelector('.record-list-footer')?.getAttribute('data-status') ?? null;

describe('the homework screen', () => {
  it("shows the child's first page with its labels, newest delivery first, and a spinner under a full page", async () => {
    await h.signIn('guardian');
    renderWithApp(<StudentHWPage />);
    await waitFor(() => expect(cards('homework')).toHaveLength(5));
    const first = cards('homework')[0]!.textContent ?? '';
    for (const label of ['المادة:', 'عنوان الواجب:', 'تاريخ الواجب:', 'تفاصيل الواجب:'])
      expect(first).toContain(label);
    // The newest delivery date of the seed, shown as dd-MM-yyyy; the undated ones come last.
    expect(first).toContain('12-12-2026');
    // Five cards fill a page, so more records may follow and the footer keeps loading.
    expect(footer()).toBe('ISLOADING');
    expect(document.querySelector('.record-filter-bar')).not.toBeNull();
  });

  it('says "No More Data" under a short list, and "No Data" for an empty table offline', async () => {
    await h.signIn('guardian', { child: 1 });
    const short = renderWithApp(<StudentHWPage />);
    await waitFor(() => expect(footer()).toBe('NOTDATA'));
    // Four cards are one short of a page, which proves the end of the list.
    expect(cards('homework')).toHaveLength(4);
    expect(screen.getByText('لا مزيد من البيانات')).toBeTruthy();
    // The queries cover the whole document, so the first screen has to go before the second is
    // rendered.
    short.unmount();

    await h.signIn('guardian');
    // Set before the render, so that the opening screen's own download is refused too and the
    // table stays empty.
    h.site.control.set({ refuseAll: true, onlyPath: '/site' });
    renderWithApp(<StudentHWPage />);
    await screen.findByText('لاتوجد بيانات');
    // Being offline shows the empty list without an error dialog.
    expect(document.querySelector('.custom-simple-alert-dialog')).toBeNull();
  });

  it('opened for one record: that card only, without icons and footer', async () => {
    await h.signIn('guardian');
    const nid = Number(h.records().homework[2]!.nid);
    renderWithApp(<StudentHWPage nodeId={nid} />);
    await waitFor(() => expect(cards('homework')).toHaveLength(1));
    expect(cards('homework')[0]!.textContent).toContain(h.records().homework[2]!.title);
    expect(document.querySelector('.record-filter-bar')).toBeNull();
    expect(document.querySelector('.record-list-footer')).toBeNull();
  });
});

describe('the notes screen', () => {
  it("names each note's student for a teacher, and nobody it does not know", async () => {
    await h.storeClassStudents();
    const me = await h.signIn('teacher');
    // The period is the teacher's own, so the note belongs in his list; the student id 9999 is the
    // one that must stay without a name. The title finds the card again below.
    h.records().add('student_notes', {
      st_id: '9999',
      subject_id: '501',
      period_id: me.period,
      title: 'طالب منقول',
    });
    renderWithApp(<StudentNotesPage />);
    // The pattern strips the invisible direction isolates U+2066 to U+2069, which would otherwise
    // break the match between label and name.
    await waitFor(() =>
      expect(
        cards('note').some((c) =>
          c.textContent?.replace(/[\u2066-\u2069]/g, '').includes('اسم الطالب: سارة العريقي'),
        ),
      ).toBe(true),
    );
    const stranger = cards('note').find((c) => c.textContent?.includes('طالب منقول'));
    expect(stranger?.textContent).not.toContain('اسم الطالب');
    expect(cards('note').every((c) => !c.textContent?.includes('المادة:'))).toBe(true);
  });
});

describe('the lesson screen', () => {
  it('shows a picture only for a usable address, and opens it large on a tap', async () => {
    await h.signIn('guardian');
    renderWithApp(<TodayLessonPage />);
    await waitFor(() => expect(cards('lesson')).toHaveLength(5));
    const withPicture = cards('lesson').filter((c) => c.querySelector('.zoomable-image'));
    // The expected number is worked out from the harness's own records: the last five lessons of
    // this section and period, less those whose picture address is missing or blank.
    const lessons = h.records().lessons.filter((l) => l.section_id === '100' && l.period_id === '1503');
    const shown = lessons.slice(-5);
    expect(withPicture).toHaveLength(shown.filter((l) => l.img?.trim()).length);

    const picture = withPicture[0]!.querySelector('.zoomable-image') as HTMLElement;
    const src = picture.querySelector('img')!.getAttribute('src');
    // The pattern accepts any port, and the address must be absolute although it is drawn from a
    // stored record.
    expect(src).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/site\/alnoor\/files\/lesson-.*\.svg$/);
    // Enter on the focused picture stands for the tap, so keyboard use is covered. The void drops
    // the boolean of fireEvent, since act expects no value or a promise.
    act(() => void fireEvent.keyDown(picture, { key: 'Enter' }));
    await waitFor(() => expect(document.querySelector('.image-dialog img')?.getAttribute('src')).toBe(src));
  });
});

describe('shared pieces', () => {
  it.each([
    [undefined, null],
    [EnumStatusProgress.HIDE, null],
    [EnumStatusProgress.ISLOADING, 'ISLOADING'],
    [EnumStatusProgress.NOTDATA, 'NOTDATA'],
  ])('the footer at %s', (status, shown) => {
    const holder = new RecordListProvider();
    renderWithApp(<RecordListFooter holder={holder} />);
    // The undefined row skips the call and so checks the footer in the holder's initial state. The
    // change comes after mounting, which also proves that the footer follows its holder.
    if (status) act(() => holder.setStatusProgress(status));
    expect(footer()).toBe(shown);
  });

  it('ContainerText: bold, 5 W at each side, as wide as the screen at most', () => {
    renderWithApp(<ContainerText text="x" color="#123456" />);
    const box = document.querySelector('.container-text') as HTMLElement;
    const text = box.querySelector('.custom-text-app') as HTMLElement;
    // With W at 4 px, 5 W make 20 px of padding, 100 W make the 400 px width and 4 W the 16 px
    // font.
    expect([box.style.paddingInline, box.style.width, box.style.maxWidth]).toEqual(['20px', '400px', '100%']);
    expect([text.style.fontWeight, text.style.fontSize]).toEqual(['700', '16px']);
  });
});
