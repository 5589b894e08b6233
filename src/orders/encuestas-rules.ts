// The surveys tab: the active surveys and what a free response sends.
import { api } from '@/session/api';
import type { SurveyAnswer, SurveyQuestion } from './survey-rules';

export const surveyKeys = {
  all: ['surveys'] as const,
  results: (surveyId: string) => ['survey-results', surveyId] as const,
};

export interface SurveyListed {
  id: string;
  title: string;
  description?: string;
  active: boolean;
  questions: SurveyQuestion[];
}

export async function fetchSurveys(): Promise<SurveyListed[]> {
  const { data } = await api.get<unknown>('/surveys');
  return (Array.isArray(data) ? (data as Record<string, unknown>[]) : []).map((s) => ({
    id: String(s?.id ?? ''),
    title: String(s?.title ?? ''),
    ...(typeof s?.description === 'string' && s.description ? { description: s.description } : {}),
    active: s?.active === true,
    questions: Array.isArray(s?.questions) ? (s.questions as SurveyQuestion[]) : [],
  }));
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
