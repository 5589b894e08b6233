// The surveys tab: the active surveys and what a free response sends.
import { surveyAnswerSchema, type SurveyListed } from '@/domain';
import { getList } from '@/session/read';
import type { SurveyAnswer, SurveyQuestion } from './survey-rules';

export const surveyKeys = {
  all: ['surveys'] as const,
  results: (surveyId: string) => ['survey-results', surveyId] as const,
};

export type { SurveyListed };

export function fetchSurveys(): Promise<SurveyListed[]> {
  return getList('/surveys', surveyAnswerSchema);
}

const unanswered = (a: SurveyAnswer | undefined) => a === undefined || a === '';

/** Shown by `order`; conditions are not applied on this tab. */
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
