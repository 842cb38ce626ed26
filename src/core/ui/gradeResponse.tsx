import { IonContent, IonPage } from './ionic';
import { I18n } from '../i18n';
import type { Navigator } from '../nav/types';
import { GlobalProvider } from '../state/GlobalProvider';
import { customAppBarApp } from './appBar';
import { palette } from './colors';
import { CoverWidget } from './components/cover';
import { CustomTextApp } from './components/CustomTextApp';
import { withVars } from './style';
import { textForm } from './text';

/**
 * Student names by id. A plain object has text keys only, so a numeric "students_id"
 * finds nothing in it; a Map keeps ids as they are. Ids are never converted.
 */
export type GradeNames = ReadonlyMap<unknown, string> | Readonly<Record<string, string>>;

function nameOf(names: GradeNames, id: unknown): string {
  if (names instanceof Map) return names.get(id) ?? '';
  if (typeof id !== 'string') return '';
  const record = names as Readonly<Record<string, string>>;
  return Object.hasOwn(record, id) ? textForm(record[id]) : '';
}

/** The two lines of one student's card: the name line, then "result", else "error". */
export function gradeCardLines(element: unknown, names: GradeNames): [string, string] {
  const obj = element !== null && typeof element === 'object' ? (element as Record<string, unknown>) : {};
  const name = nameOf(names, obj['students_id']);
  const second = Object.hasOwn(obj, 'result') ? obj['result'] : obj['error'];
  return [`${I18n.of().studentName}:${name}`, textForm(second)];
}

function Line({ text, color, weight }: { text: string; color: string; weight: number }) {
  const W = GlobalProvider.W;
  return (
    <div style={{ width: '100%', boxSizing: 'border-box', paddingInline: 5 * W }}>
      <CustomTextApp text={text} color={color} fontWeight={weight} />
    </div>
  );
}

/** The result page of a grade post: one card per student, in the answer's order. */
export function GradeResultPage({ answer, names }: { answer: unknown; names: GradeNames }) {
  const list: unknown[] = Array.isArray(answer) ? answer : [];
  return (
    <IonPage className="grade-result-page">
      <CoverWidget style={{ position: 'absolute', inset: 0, zIndex: -1 }} />
      {customAppBarApp(I18n.of().grades, { leading: true })}
      <IonContent
        scrollY
        style={withVars({ '--background': 'transparent' })}
        className="ion-padding-vertical"
      >
        {list.map((element, i) => {
          const [nameLine, resultLine] = gradeCardLines(element, names);
          return (
            <div
              key={i}
              className="grade-card"
              style={{
                background: '#ffffff',
                borderRadius: 8,
                marginInline: 8,
                marginBlock: 6,
                paddingBlock: 8,
                boxShadow:
                  '0 3px 3px -2px rgba(0,0,0,.2), 0 3px 4px rgba(0,0,0,.14), 0 1px 8px rgba(0,0,0,.12)',
              }}
            >
              <Line text={nameLine} color={palette.black} weight={700} />
              <Line text={resultLine} color={palette.gradeResult} weight={400} />
            </div>
          );
        })}
      </IonContent>
    </IonPage>
  );
}

/** Pushes the result page as a full-screen dialog page; not awaited. */
export function processGradeResponse(context: Navigator, answer: unknown, names: GradeNames): void {
  void context.push(<GradeResultPage answer={answer} names={names} />, { fullscreenDialog: true });
}
