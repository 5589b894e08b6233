// The company's surveys and the answers sellers send to them; a replay of an answer is
// recognised by its `clientGeneratedId`.
import type { FastifyInstance } from 'fastify';
import { surveyResponseSchema } from '@/domain';
import { HttpError, parseWith } from '../http-error';
import type { ServerContext } from '../state';
import type { SurveyResponseRecord } from '../state/surveys';

/**
 * Both routes work on the one `ctx.surveys` state, so an answer stored by the POST is what a later
 * replay is compared with.
 */
export function surveyRoutes(app: FastifyInstance, ctx: ServerContext) {
  app.get('/api/surveys', async () => ctx.surveys.surveys);

  app.post('/api/surveys/responses', async (request, reply) => {
    const body = parseWith(surveyResponseSchema, request.body);
    const state = ctx.surveys;
    const survey = state.surveys.find((s) => s.id === body.surveyId);
    if (!survey) throw new HttpError(404, 'Encuesta no encontrada.');
    if (!survey.active) throw new HttpError(409, 'La encuesta ya no está activa.');
    // An answer without the id skips this lookup, so two equal posts store two records.
    if (body.clientGeneratedId) {
      const earlier = state.responses.find((r) => r.clientGeneratedId === body.clientGeneratedId);
      if (earlier) {
        // An id already used by another user is refused instead of handing back that user's record
        // id.
        if (earlier.vendorId !== request.user.id) {
          throw new HttpError(409, 'Esa respuesta ya fue registrada por otro usuario.');
        }
        // A replay raises the counter and changes nothing else: one first send and two replays
        // leave `posts` at 3. It gets 200 with the first id, where a new answer gets 201.
        earlier.posts++;
        return reply.status(200).send({ id: earlier.id });
      }
    }
    // A survey without questions gives an empty set, so any answered question counts as stray.
    const known = new Set((survey.questions ?? []).map((q) => q.id));
    const stray = body.answers.find((a) => !known.has(a.questionId));
    if (stray) throw new HttpError(400, 'La respuesta trae una pregunta que no es de la encuesta.');
    // The body is spread first so that the id, seller, time and counter set here win over fields
    // of the same name.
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
