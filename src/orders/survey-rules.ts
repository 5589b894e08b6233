// Which questions of a survey show, and what a response sends: plain rules the survey dialogs
// of the order screen, the check-in and the surveys tab share.
export type SurveyAnswer = string | number | boolean | string[];

export interface SurveyQuestion {
  id: string;
  text: string;
  type: string;
  required?: boolean;
  options?: string[] | null;
  order?: number;
  parentIndex?: number | null;
  showIfValue?: string | null;
}

export interface Survey {
  id: string;
  title: string;
  questions: SurveyQuestion[];
}

export function answerText(answer: SurveyAnswer | undefined): string | undefined {
  if (answer === undefined) return undefined;
  if (Array.isArray(answer)) return answer.join(',');
  return String(answer);
}

export const NOT_A_NUMBER = 'Escribe un número.';

/**
 * A number question's answer as typed, with a comma or a point for decimals ("1,5", "1.5",
 * "-2", "3."); null for anything else ("-", "abc", "1,2,3"). The typed text is what the field
 * holds, so "2." can become "2.5" as the seller types.
 */
export function surveyNumber(answer: SurveyAnswer | undefined): number | null {
  if (typeof answer === 'number') return Number.isFinite(answer) ? answer : null;
  if (typeof answer !== 'string') return null;
  const text = answer.trim();
  if (!/^[+-]?(\d+([.,]\d*)?|[.,]\d+)$/.test(text)) return null;
  const n = Number(text.replace(',', '.'));
  return Number.isFinite(n) ? n : null;
}

const isNumberQuestion = (q: SurveyQuestion) => q.type === 'numero';

/** What an answer is once read: a number question's text becomes its number. */
function answerValue(q: SurveyQuestion, answer: SurveyAnswer | undefined) {
  if (answer === undefined || !isNumberQuestion(q)) return answer;
  return surveyNumber(answer) ?? undefined;
}

const blank = (a: SurveyAnswer | undefined) => a === undefined || a === '';

/** The first question whose typed answer should be a number and is not one. */
export function firstNotNumber(
  questions: readonly SurveyQuestion[],
  answers: Readonly<Record<string, SurveyAnswer>>,
): SurveyQuestion | null {
  return (
    questions.find(
      (q) =>
        isNumberQuestion(q) &&
        (answerText(answers[q.id]) ?? '').trim() !== '' &&
        surveyNumber(answers[q.id]) === null,
    ) ?? null
  );
}

export function visibleQuestions(
  questions: readonly SurveyQuestion[],
  answers: Readonly<Record<string, SurveyAnswer>>,
): SurveyQuestion[] {
  // Later questions win a shared `order`: the map keeps the last one written.
  const byOrder = new Map<number, SurveyQuestion>();
  for (const q of questions) if (typeof q.order === 'number') byOrder.set(q.order, q);
  return questions.filter((q) => {
    if (q.parentIndex === undefined || q.parentIndex === null) return true;
    const parent = byOrder.get(q.parentIndex);
    if (!parent) return false;
    const shown = answerText(answerValue(parent, answers[parent.id]));
    return shown !== undefined && shown === q.showIfValue;
  });
}

/** The first visible required question left unanswered, or none. */
export function firstMissing(
  visible: readonly SurveyQuestion[],
  answers: Readonly<Record<string, SurveyAnswer>>,
): SurveyQuestion | null {
  return visible.find((q) => q.required && unanswered(q, answers[q.id])) ?? null;
}

/** Every visible question with its answer read; an optional one left empty goes as null. */
export function responseAnswers(
  visible: readonly SurveyQuestion[],
  answers: Readonly<Record<string, SurveyAnswer>>,
) {
  return visible.map((q) => ({ questionId: q.id, value: answerValue(q, answers[q.id]) ?? null }));
}

/** Not answered, or (for a number question) not answered with a number. */
const unanswered = (q: SurveyQuestion, a: SurveyAnswer | undefined) =>
  blank(a) || answerValue(q, a) === undefined;

/** The surveys tab shows questions by `order`; conditions are not applied there. */
export const questionsInOrder = (questions: readonly SurveyQuestion[]) =>
  [...questions].sort((a, b) => (a.order ?? 0) - (b.order ?? 0));

/** The first required question left empty, looking in the survey's own order. */
export function firstUnanswered(
  questions: readonly SurveyQuestion[],
  answers: Readonly<Record<string, SurveyAnswer>>,
): SurveyQuestion | null {
  return questions.find((q) => q.required && unanswered(q, answers[q.id])) ?? null;
}

/** Every answered question, in the survey's order; empty ones are left out. */
export function freeResponseAnswers(
  questions: readonly SurveyQuestion[],
  answers: Readonly<Record<string, SurveyAnswer>>,
) {
  return questions
    .filter((q) => !unanswered(q, answers[q.id]))
    .map((q) => ({ questionId: q.id, value: answerValue(q, answers[q.id])! }));
}
