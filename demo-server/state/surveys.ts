// The company's surveys and the answers sellers send to them.
import type { SurveyResponseBody } from '@/domain';

export interface SurveyQuestionRecord {
  id: string;
  text: string;
  type: string;
  required: boolean;
  options?: string[];
  order: number;
  parentIndex?: number | null;
  showIfValue?: string | null;
}

export interface SurveyRecord {
  id: string;
  title: string;
  description?: string;
  active: boolean;
  questions?: SurveyQuestionRecord[];
}

export interface SurveyResponseRecord extends SurveyResponseBody {
  id: string;
  vendorId: string;
  receivedAt: string;
  posts: number;
}

export interface SurveyState {
  surveys: SurveyRecord[];
  responses: SurveyResponseRecord[];
}

/**
 * Hands out the state's own array, not a copy; `readonly` only keeps callers from changing the
 * list at compile time.
 */
export function surveysOf(ctx: { surveys: SurveyState }): readonly SurveyRecord[] {
  return ctx.surveys.surveys;
}

/**
 * The live array again, but mutable here: whatever a caller adds or removes changes the server's
 * state itself.
 */
export function surveyResponsesOf(ctx: { surveys: SurveyState }): SurveyResponseRecord[] {
  return ctx.surveys.responses;
}
