import { z } from 'zod';
import { rowsOf } from './answers';
import { partialOf, uuidText } from './fields';
import { SURVEY_QUESTION_TYPES } from './enums';

export const surveyQuestionSchema = z.object({
  /** Absent for a new question. */
  id: uuidText().optional(),
  text: z.string().min(1),
  type: z.enum(SURVEY_QUESTION_TYPES),
  required: z.boolean().default(false),
  /** The choices of the two option types. */
  options: z.array(z.string()).optional(),
  order: z.number().int().default(0),
  /** The `order` of the question on whose answer this one depends. */
  parentIndex: z.number().int().nullish(),
  /** That question's answer, as text, that shows this one. */
  showIfValue: z.string().nullish(),
});
export type SurveyQuestionInput = z.input<typeof surveyQuestionSchema>;
export type SurveyQuestionBody = z.output<typeof surveyQuestionSchema>;

export const createSurveySchema = z.object({
  title: z.string().min(1),
  description: z.string().optional(),
  active: z.boolean().default(true),
  questions: z.array(surveyQuestionSchema).default([]),
  activeDates: z.array(z.string()).default([]),
  targetZoneIds: z.array(uuidText()).default([]),
  targetVendorIds: z.array(uuidText()).default([]),
});
export type CreateSurveyInput = z.input<typeof createSurveySchema>;
export type CreateSurveyBody = z.output<typeof createSurveySchema>;

/** Leaves out what does not change; questions that are sent are whole questions. */
export const updateSurveySchema = partialOf(createSurveySchema);
export type UpdateSurveyInput = z.input<typeof updateSurveySchema>;
export type UpdateSurveyBody = z.output<typeof updateSurveySchema>;

export const surveyResponseSchema = z.object({
  surveyId: uuidText(),
  /** Set when the answer concerns a client's visit or order. */
  clientId: uuidText().optional(),
  answers: z.array(z.object({ questionId: z.string(), value: z.unknown() })).default([]),
  /** One per response; the server recognises a replay by it. */
  clientGeneratedId: uuidText().optional(),
});
export type SurveyResponseInput = z.input<typeof surveyResponseSchema>;
export type SurveyResponseBody = z.output<typeof surveyResponseSchema>;

// Answers of the survey reads. A question that fails is dropped from its survey.

export const surveyQuestionAnswerSchema = z.object({
  id: z.union([z.string().min(1), z.number()]).transform(String),
  text: z.string(),
  type: z.string(),
  required: z
    .boolean()
    .nullish()
    .transform((v) => v === true),
  options: z.array(z.string()).nullish(),
  order: z
    .number()
    .nullish()
    .transform((v) => v ?? undefined),
  parentIndex: z.number().int().nullish(),
  showIfValue: z.string().nullish(),
});
export type SurveyQuestion = z.output<typeof surveyQuestionAnswerSchema>;

export const surveyAnswerSchema = z.object({
  id: z.union([z.string().min(1), z.number()]).transform(String),
  title: z.string(),
  description: z
    .string()
    .nullish()
    .transform((v) => v || undefined),
  active: z
    .unknown()
    .optional()
    .transform((v) => v === true),
  /** A survey the office left without questions may come without the list. */
  questions: rowsOf(surveyQuestionAnswerSchema)
    .nullish()
    .transform((v) => v ?? []),
});
export type SurveyListed = z.output<typeof surveyAnswerSchema>;

/** GET /surveys/active-for-order: the survey due before the order or visit, or none. */
export const surveyForOrderAnswerSchema = z
  .union([
    z.null(),
    z.literal(''),
    z
      .object({})
      .strict()
      .transform(() => null),
    surveyAnswerSchema,
  ])
  .transform((v) => (v ? v : null));
