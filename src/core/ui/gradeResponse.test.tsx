import { screen } from '@testing-library/react';
import { isValidElement, type ReactElement } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { setActiveLocale } from '../i18n';
import type { Navigator } from '../nav/types';
import { GradeResultPage, gradeCardLines, processGradeResponse, type GradeNames } from './gradeResponse';
import { renderWithApp } from '../../test/ui';

afterEach(() => setActiveLocale('ar'));

function cards(): string[][] {
  return [...document.querySelectorAll('.grade-card')].map((c) =>
    [...c.querySelectorAll('.custom-text-app')].map((t) => t.textContent ?? ''),
  );
}

describe('processGradeResponse', () => {
  it('pushes a full-screen page without waiting for it', () => {
    const push = vi.fn(() => new Promise<undefined>(() => {}));
    const nav = { push } as unknown as Navigator;
    expect(processGradeResponse(nav, [], {})).toBeUndefined();
    expect(push).toHaveBeenCalledTimes(1);
    const [page, opts] = push.mock.calls[0] as unknown as [ReactElement, { fullscreenDialog?: boolean }];
    expect(isValidElement(page)).toBe(true);
    expect(opts).toEqual({ fullscreenDialog: true });
  });

  it('shows the titled page with a back arrow and no card for an empty list', () => {
    renderWithApp(<GradeResultPage answer={[]} names={{}} />);
    expect(screen.getByText('الدرجات')).toBeTruthy();
    expect(screen.getByLabelText('رجوع')).toBeTruthy();
    expect(cards()).toEqual([]);
    expect(document.querySelector('.grade-result-page .cover-widget')).not.toBeNull();
  });

  it('shows one card per element, in order, with "result" before "error"', () => {
    setActiveLocale('en');
    renderWithApp(
      <GradeResultPage
        answer={[
          { students_id: '11', result: 'saved', error: 'ignored' },
          { students_id: '12', error: 'grade over the maximum' },
          { students_id: '13', result: null },
        ]}
        names={{ '11': 'Ali', '12': 'Huda' }}
      />,
    );
    expect(screen.getByText('Grades')).toBeTruthy();
    expect(cards()).toEqual([
      ['Student Name:Ali', 'saved'],
      ['Student Name:Huda', 'grade over the maximum'],
      ['Student Name:', 'null'],
    ]);
  });

  it.each<[string, unknown, GradeNames, string]>([
    ['a text id found in a plain map', { students_id: '5', result: 'r' }, { '5': 'Omar' }, 'اسم الطالب:Omar'],
    ['a missing name', { students_id: '6', result: 'r' }, { '5': 'Omar' }, 'اسم الطالب:'],
    ['a number id never matches a text key', { students_id: 5, result: 'r' }, { '5': 'Omar' }, 'اسم الطالب:'],
    [
      'a number id in a map keyed by numbers',
      { students_id: 5, result: 'r' },
      new Map([[5, 'Omar']]),
      'اسم الطالب:Omar',
    ],
    ['no id at all', { result: 'r' }, { '5': 'Omar' }, 'اسم الطالب:'],
    ['an inherited key is no name', { students_id: 'toString', result: 'r' }, {}, 'اسم الطالب:'],
  ])('name line for %s', (_what, element, names, line) => {
    expect(gradeCardLines(element, names)[0]).toBe(line);
  });
});
