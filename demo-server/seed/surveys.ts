// The company's surveys as the demo starts: one with questions of every kind, one without
// questions, and one the back office retired. Nobody has answered yet.
import type { SurveyQuestionRecord, SurveyRecord, SurveyState } from '../state/surveys';
import { createRandom, familySeed } from './random';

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

export function buildSurveys(seed: number): SurveyState {
  const random = createRandom(familySeed(seed, 'surveys'));
  return {
    surveys: SURVEYS.map(({ questions, ...s }): SurveyRecord => ({
      ...s,
      id: random.uuid(),
      ...(questions && { questions: questions.map((q) => ({ ...q, id: random.uuid() })) }),
    })),
    responses: [],
  };
}
