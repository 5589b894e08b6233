// A survey that must be answered before the step that asked for it goes on: full screen, and the
// system back action does nothing.
import { useMemo, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { runOrQueue } from '@/offline/queue';
import { tell } from './tell';
import { uuidv4 } from '@/platform/random';
import { ActionButton } from '@/ui/action-button';
import { FullScreenDialog } from '@/ui/full-screen-dialog';
import { colors, fontSize, spacing } from '@/ui/theme';
import { QuestionInput } from './question-input';
import {
  firstMissing,
  firstNotNumber,
  NOT_A_NUMBER,
  responseAnswers,
  visibleQuestions,
  type Survey,
  type SurveyAnswer,
} from './survey-rules';
import { parkedAlert } from '@/offline/send';

/**
 * Shows nothing while survey is null. Once given one, it stays until the response is sent or
 * parked, and only then calls onDone; failed checks and an 'error' result keep the seller here.
 */
export function MandatorySurvey({
  survey,
  clientId,
  onDone,
}: {
  survey: Survey | null;
  clientId: string;
  onDone(): void;
}) {
  // Answers belong to the survey they were given for: a new survey starts empty.
  const [held, setHeld] = useState<{ for: Survey | null; answers: Record<string, SurveyAnswer> }>({
    for: null,
    answers: {},
  });
  // Compared by object identity, so answers held for an earlier survey are ignored at once, in the
  // same render, with no effect to reset them. A new object with the same id also starts empty,
  // and gets a new responseId for the same reason.
  const answers = held.for === survey ? held.answers : {};
  const [sending, setSending] = useState(false);
  // One id per survey given, so a retry of the same response is recognised by the server.
  const responseId = useMemo(() => (survey ? uuidv4() : ''), [survey]);
  // Must stay below the hooks: React needs the same hooks in every render, whether or not there is
  // a survey.
  if (!survey) return null;
  // Worked out again on each render, so an answer can show or hide other questions. Answers to
  // hidden questions stay in state, but the checks and the response below receive only the visible
  // ones, and a hidden required question cannot hold the seller back.
  const visible = visibleQuestions(survey.questions, answers);

  const send = async () => {
    const notNumber = firstNotNumber(visible, answers);
    if (notNumber) {
      tell(notNumber.text, NOT_A_NUMBER);
      return;
    }
    const missing = firstMissing(visible, answers);
    if (missing) {
      tell('Falta una respuesta', `"${missing.text}" es obligatoria.`);
      return;
    }
    // Busy starts only after both checks, so their early returns leave the button usable.
    setSending(true);
    // An empty clientId is left out of the body instead of being sent as ''.
    const result = await runOrQueue({
      label: 'Encuesta obligatoria',
      method: 'post',
      url: '/surveys/responses',
      body: {
        surveyId: survey.id,
        ...(clientId && { clientId }),
        clientGeneratedId: responseId,
        answers: responseAnswers(visible, answers),
      },
    });
    setSending(false);
    // A parked response counts as answered: the seller is told and goes on, so lack of signal does
    // not stop the work. Only 'error' skips onDone, and the answers and the response id are kept
    // for another try.
    if (result.status === 'error') {
      tell('Error', result.message);
    } else if (result.status === 'queued') {
      tell(
        ...parkedAlert(
          result,
          'La encuesta',
          'La encuesta se guardó y se enviará al recuperar señal.',
        ),
      );
      onDone();
    } else {
      onDone();
    }
  };

  return (
    <FullScreenDialog visible title={survey.title} onClose={() => undefined} close="none">
      <View style={styles.screen}>
        <Text style={styles.warning}>Encuesta obligatoria — complétala para continuar.</Text>
        <ScrollView contentContainerStyle={styles.body}>
          {visible.map((q) => (
            <View key={q.id} style={styles.question}>
              <Text style={styles.questionText}>
                {q.text}
                {q.required && <Text style={{ color: colors.destructive }}> *</Text>}
              </Text>
              <QuestionInput
                question={q}
                value={answers[q.id]}
                onChange={(value) =>
                  setHeld({ for: survey, answers: { ...answers, [q.id]: value } })
                }
              />
            </View>
          ))}
        </ScrollView>
        <ActionButton
          label="Enviar encuesta"
          busy={sending}
          busyLabel="Enviando..."
          tone={colors.accent}
          onPress={() => void send()}
          style={styles.send}
        />
      </View>
    </FullScreenDialog>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, paddingTop: spacing.sm },
  warning: { color: colors.warning, paddingHorizontal: spacing.md, marginTop: spacing.xs },
  body: { padding: spacing.md, gap: spacing.md },
  question: { gap: spacing.sm },
  send: { marginHorizontal: spacing.md, marginBottom: spacing.md },
  questionText: { fontSize: fontSize.base, fontWeight: '600', color: colors.foreground },
});
