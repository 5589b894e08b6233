// The surveys tab reads the active surveys; a survey's results are refreshed after a response.
import { surveyAnswerSchema, type SurveyListed } from '@/domain';
import { getList } from '@/session/read';

export const surveyKeys = {
  all: ['survey'] as const,
  list: ['survey', 'surveys'] as const,
  results: (surveyId: string) => ['survey', 'survey-results', surveyId] as const,
};

export type { SurveyListed };

export function fetchSurveys(): Promise<SurveyListed[]> {
  return getList('/surveys', surveyAnswerSchema);
}
