// The company's surveys and the answers sellers send to them; a replay of an answer is
// recognised by its `clientGeneratedId`.
import type { FastifyInstance } from 'fastify';
import { surveyResponseSchema, type SurveyResponseBody } from '@/domain';
import type { ServerContext } from '../state';
import { HttpError, parseWith } from '../http-error';
import { createRandom, familySeed } from '../seed/random';

interface SurveyQuestionRecord {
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

interface SurveyState {
  surveys: SurveyRecord[];
  responses: SurveyResponseRecord[];
}

const states = new WeakMap<ServerContext, SurveyState>();

type Draft = Omit<SurveyRecord, 'id' | 'questions'> & {
  questions?: Omit<SurveyQuestionRecord, 'id'>[];
};

// Listed out of order on purpose: the form sorts its questions itself.
const SURVEYS: readonly Draft[] = [
  {
    title: 'Exhibición en tienda',
    description: 'Cómo ves los productos en el punto de venta.',
    active: true,
    questions: [
      {
        text: '¿Cuántas caras de producto hay en la nevera?',
        type: 'numero',
        required: true,
        order: 2,
      },
      { text: '¿Tiene material publicitario?', type: 'booleano', required: true, order: 1 },
      {
        text: 'Ubicación del exhibidor',
        type: 'opcion_unica',
        required: false,
        options: ['Entrada', 'Mostrador', 'Fondo'],
        order: 3,
      },
      {
        text: '¿Qué marcas de la competencia ves?',
        type: 'opcion_multiple',
        required: false,
        options: ['Marca A', 'Marca B', 'Marca C'],
        order: 4,
        parentIndex: 1,
        showIfValue: 'true',
      },
      { text: 'Limpieza del punto', type: 'calificacion', required: false, order: 5 },
      { text: 'Comentarios', type: 'texto', required: false, order: 6 },
    ],
  },
  { title: 'Visita sin preguntas', active: true },
  {
    title: 'Precios de la temporada pasada',
    active: false,
    questions: [{ text: '¿Subió precios?', type: 'booleano', required: true, order: 1 }],
  },
];

function stateOf(ctx: ServerContext): SurveyState {
  let state = states.get(ctx);
  if (!state) {
    const random = createRandom(familySeed(ctx.options.seed, 'surveys'));
    state = {
      surveys: SURVEYS.map(({ questions, ...s }): SurveyRecord => ({
        ...s,
        id: random.uuid(),
        ...(questions && { questions: questions.map((q) => ({ ...q, id: random.uuid() })) }),
      })),
      responses: [],
    };
    states.set(ctx, state);
  }
  return state;
}

export function surveysOf(ctx: ServerContext): readonly SurveyRecord[] {
  return stateOf(ctx).surveys;
}

export function surveyResponsesOf(ctx: ServerContext): SurveyResponseRecord[] {
  return stateOf(ctx).responses;
}

export function surveyRoutes(app: FastifyInstance, ctx: ServerContext) {
  app.get('/api/surveys', async () => stateOf(ctx).surveys);

  app.post('/api/surveys/responses', async (request, reply) => {
    const body = parseWith(surveyResponseSchema, request.body);
    const state = stateOf(ctx);
    const survey = state.surveys.find((s) => s.id === body.surveyId);
    if (!survey) throw new HttpError(404, 'Encuesta no encontrada.');
    if (!survey.active) throw new HttpError(409, 'La encuesta ya no está activa.');
    if (body.clientGeneratedId) {
      const earlier = state.responses.find((r) => r.clientGeneratedId === body.clientGeneratedId);
      if (earlier) {
        if (earlier.vendorId !== request.user.id) {
          throw new HttpError(409, 'Esa respuesta ya fue registrada por otro usuario.');
        }
        earlier.posts++;
        return reply.status(200).send({ id: earlier.id });
      }
    }
    const known = new Set((survey.questions ?? []).map((q) => q.id));
    const stray = body.answers.find((a) => !known.has(a.questionId));
    if (stray) throw new HttpError(400, 'La respuesta trae una pregunta que no es de la encuesta.');
    const record: SurveyResponseRecord = {
      ...body,
      id: ctx.ids.uuid(),
      vendorId: request.user.id,
      receivedAt: new Date(ctx.now()).toISOString(),
      posts: 1,
    };
    state.responses.push(record);
    return reply.status(201).send({ id: record.id });
  });
}
