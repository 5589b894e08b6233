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
    const shown = answerText(answers[parent.id]);
    return shown !== undefined && shown === q.showIfValue;
  });
}

/** The first visible required question left unanswered, or none. */
export function firstMissing(
  visible: readonly SurveyQuestion[],
  answers: Readonly<Record<string, SurveyAnswer>>,
): SurveyQuestion | null {
  return (
    visible.find((q) => q.required && (answers[q.id] === undefined || answers[q.id] === '')) ?? null
  );
}

export function responseAnswers(
  visible: readonly SurveyQuestion[],
  answers: Readonly<Record<string, SurveyAnswer>>,
) {
  return visible.map((q) => ({ questionId: q.id, value: answers[q.id] ?? null }));
}

const unanswered = (a: SurveyAnswer | undefined) => a === undefined || a === '';

/** The surveys tab shows questions by `order`; conditions are not applied there. */
export const questionsInOrder = (questions: readonly SurveyQuestion[]) =>
  [...questions].sort((a, b) => (a.order ?? 0) - (b.order ?? 0));

/** The first required question left empty, looking in the survey's own order. */
export function firstUnanswered(
  questions: readonly SurveyQuestion[],
  answers: Readonly<Record<string, SurveyAnswer>>,
): SurveyQuestion | null {
  return questions.find((q) => q.required && unanswered(answers[q.id])) ?? null;
}

/** Every answered question, in the survey's order; empty ones are left out. */
export function freeResponseAnswers(
  questions: readonly SurveyQuestion[],
  answers: Readonly<Record<string, SurveyAnswer>>,
) {
  return questions
    .filter((q) => !unanswered(answers[q.id]))
    .map((q) => ({ questionId: q.id, value: answers[q.id] }));
}
