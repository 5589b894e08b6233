/*
 * Covers survey answers from the typed or tapped value to the body parked in the offline queue.
 * The first two groups call the plain rules directly, feeding the visible questions into the check
 * for missing answers and into the response. The last group renders the dialog against an address
 * that refuses connections, so a submitted response ends up in the queue store, where the tests
 * read it back. That store and the recorded alerts outlive a single test and are reset before each
 * one of that group.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { useQueue } from '@/offline/queue';
import { lastAlert, resetAlerts } from '@/platform/testing/alerts';
import { setServerUrl } from '@/session/server-url';
import { closedPort } from '@/testing/http-stub';
import { renderWithProviders } from '@/testing/render';
import { MandatorySurvey } from './mandatory-survey';
import {
  answerText,
  firstMissing,
  firstNotNumber,
  freeResponseAnswers,
  responseAnswers,
  visibleQuestions,
  type Survey,
} from './survey-rules';

/**
 * The parentIndex of q2 is matched against the `order` of q1, not its place in the array. The
 * condition is text because answers are compared as text: true reads as 'true'.
 */
const survey: Survey = {
  id: '11111111-1111-4111-8111-111111111111',
  title: 'Exhibición',
  questions: [
    { id: 'q1', text: '¿Tiene nevera?', type: 'booleano', required: true, order: 2 },
    {
      id: 'q2',
      text: '¿Cuántas puertas?',
      type: 'numero',
      required: true,
      order: 3,
      parentIndex: 2,
      showIfValue: 'true',
    },
    {
      id: 'q3',
      text: 'Marcas',
      type: 'opcion_multiple',
      required: true,
      order: 4,
      options: ['Poker', 'Águila'],
    },
  ],
};

describe('survey rules', () => {
  // An unanswered parent reads as undefined, which equals no condition, so q2 stays hidden until
  // q1 is answered.
  it.each([
    ['a dependent question hides while its parent is unanswered', {}, ['q1', 'q3']],
    ['and shows on "Sí"', { q1: true }, ['q1', 'q2', 'q3']],
    ['and hides again on "No"', { q1: false }, ['q1', 'q3']],
  ])('%s', (_label, answers, ids) => {
    expect(visibleQuestions(survey.questions, answers).map((q) => q.id)).toEqual(ids);
  });

  // Both a and b have order 1, and the lookup keeps the last one written, b. Answering a with 'x'
  // therefore leaves c hidden.
  it('a later question with the same order is the parent', () => {
    const questions = [
      { id: 'a', text: 'A', type: 'texto', order: 1 },
      { id: 'b', text: 'B', type: 'texto', order: 1 },
      { id: 'c', text: 'C', type: 'texto', order: 2, parentIndex: 1, showIfValue: 'x' },
    ];
    expect(visibleQuestions(questions, { a: 'x' }).map((q) => q.id)).toEqual(['a', 'b']);
    expect(visibleQuestions(questions, { b: 'x' }).map((q) => q.id)).toEqual(['a', 'b', 'c']);
  });

  it.each([
    [true, 'true'],
    [3, '3'],
    [['a', 'b'], 'a,b'],
  ])('answer %j reads as %s', (answer, text) => {
    expect(answerText(answer)).toBe(text);
  });

  // Only undefined and '' count as blank, so [] satisfies the required q3. The 4 held for q2 is
  // left out because the response is built from the visible list, and q1 = false hides q2.
  it('a ticked-then-emptied multiple choice counts as answered; hidden answers are not sent', () => {
    const answers = { q1: false, q2: 4, q3: [] as string[] };
    const visible = visibleQuestions(survey.questions, answers);
    expect(firstMissing(visible, answers)).toBeNull();
    expect(responseAnswers(visible, answers)).toEqual([
      { questionId: 'q1', value: false },
      { questionId: 'q3', value: [] },
    ]);
  });
});

describe('number answers on the surveys tab', () => {
  const questions = [
    { id: 'n', text: 'Caras', type: 'numero', required: true },
    { id: 'm', text: 'Metros', type: 'numero' },
  ];
  // An empty optional number is neither flagged nor sent, but '-' is flagged even in the optional
  // m.
  it.each([
    [{ n: '1,5', m: '' }, null, [{ questionId: 'n', value: 1.5 }]],
    [
      { n: '4', m: '0.25' },
      null,
      [
        { questionId: 'n', value: 4 },
        { questionId: 'm', value: 0.25 },
      ],
    ],
    [{ n: '4', m: '-' }, 'm', null],
    [{ n: 'x', m: '2' }, 'n', null],
  ])('%j: not a number %s', (answers, wrong, sent) => {
    expect(firstNotNumber(questions, answers)?.id ?? null).toBe(wrong);
    // Rows with a wrong number skip this check: the response builder would drop '-' as unanswered,
    // so the number check has to come first to tell the seller.
    if (sent) expect(freeResponseAnswers(questions, answers)).toEqual(sent);
  });
});

describe('MandatorySurvey', () => {
  // A server address where nothing answers: the phone without signal.
  beforeAll(async () => setServerUrl(`127.0.0.1:${await closedPort()}`));
  // The tests below read the newest parked entry or expect an empty queue, so an entry left by an
  // earlier test would change their outcome.
  beforeEach(() => {
    resetAlerts();
    useQueue.getState().clear();
  });

  it('asks for the missing required answer, then parks the response without signal and goes on', async () => {
    const done = jest.fn();
    renderWithProviders(<MandatorySurvey survey={survey} clientId="" onDone={done} />);
    expect(screen.getByText('Encuesta obligatoria — complétala para continuar.')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Enviar encuesta' }));
    // Both q1 and q3 are missing here; the first in survey order is the one named. The hidden q2
    // is not asked for.
    expect(lastAlert()).toMatchObject({
      title: 'Falta una respuesta',
      message: '"¿Tiene nevera?" es obligatoria.',
    });

    // This answer has to come first: the field for q2 is only on screen once q1 is true.
    fireEvent.press(screen.getByRole('button', { name: 'Sí' }));
    expect(screen.getByText(/^¿Cuántas puertas\?/)).toBeTruthy();
    fireEvent.changeText(screen.getByLabelText('¿Cuántas puertas?'), '2');
    // Tapped in the opposite order to the options; the parked answer below keeps the order of the
    // taps.
    fireEvent.press(screen.getByRole('checkbox', { name: 'Águila' }));
    fireEvent.press(screen.getByRole('checkbox', { name: 'Poker' }));
    fireEvent.press(screen.getByRole('button', { name: 'Enviar encuesta' }));
    // The response is parked only after the request has failed, so the queue is read once onDone
    // has run.
    await waitFor(() => expect(done).toHaveBeenCalled());
    expect(lastAlert()).toMatchObject({ title: 'Sin señal' });
    const parked = useQueue.getState().pending.at(-1)!;
    expect(parked.label).toBe('Encuesta obligatoria');
    expect(parked.body).toMatchObject({
      surveyId: survey.id,
      answers: [
        { questionId: 'q1', value: true },
        { questionId: 'q2', value: 2 },
        { questionId: 'q3', value: ['Águila', 'Poker'] },
      ],
    });
  });

  // The number as the seller types it: a comma or a point for decimals; what is no number is
  // refused before anything is parked, and a required answer never goes as NaN or null.
  it.each([
    ['1,5', 1.5],
    ['1.5', 1.5],
    ['2.', 2],
    ['-3', -3],
    [' 7 ', 7],
    ['-', 'refused'],
    ['abc', 'refused'],
    ['1,2,3', 'refused'],
    ['1e3', 'refused'],
  ] as const)('typed "%s": %s', async (typed, sent) => {
    const done = jest.fn();
    renderWithProviders(<MandatorySurvey survey={survey} clientId="" onDone={done} />);
    fireEvent.press(screen.getByRole('button', { name: 'Sí' }));
    fireEvent.press(screen.getByRole('checkbox', { name: 'Poker' }));
    fireEvent.changeText(screen.getByLabelText('¿Cuántas puertas?'), typed);
    // The field keeps the raw text, spaces included; ' 7 ' becomes 7 only when the response is
    // built.
    expect(screen.getByLabelText('¿Cuántas puertas?').props.value).toBe(typed);
    fireEvent.press(screen.getByRole('button', { name: 'Enviar encuesta' }));
    // '1e3' belongs here although Number('1e3') is 1000: the accepted pattern allows a sign,
    // digits and one separator, no exponent.
    if (sent === 'refused') {
      expect(screen.getByText('Escribe un número.')).toBeTruthy();
      expect(lastAlert()).toMatchObject({
        title: '¿Cuántas puertas?',
        message: 'Escribe un número.',
      });
      expect(useQueue.getState().pending).toHaveLength(0);
      expect(done).not.toHaveBeenCalled();
      return;
    }
    await waitFor(() => expect(done).toHaveBeenCalled());
    const body = useQueue.getState().pending.at(-1)!.body as { answers: unknown[] };
    expect(body.answers).toContainEqual({ questionId: 'q2', value: sent });
  });

  // Blanks are not the empty string, but they trim to nothing and read as no number, so the
  // required question counts as unanswered. The number check ignores blank text, hence the
  // "obligatoria" message.
  it('a required number left as blanks is missing, not sent as null', () => {
    renderWithProviders(<MandatorySurvey survey={survey} clientId="" onDone={jest.fn()} />);
    fireEvent.press(screen.getByRole('button', { name: 'Sí' }));
    fireEvent.press(screen.getByRole('checkbox', { name: 'Poker' }));
    fireEvent.changeText(screen.getByLabelText('¿Cuántas puertas?'), '  ');
    fireEvent.press(screen.getByRole('button', { name: 'Enviar encuesta' }));
    expect(lastAlert()).toMatchObject({ message: '"¿Cuántas puertas?" es obligatoria.' });
    expect(useQueue.getState().pending).toHaveLength(0);
  });
});
