/*
 * Lets a signed-in seller pick an active survey and answer it freely. One piece of state switches
 * between the list and the form: choosing a card stores the survey, and closing the form clears
 * it. The form keeps its answers by question id, checks them on sending and hands the response to
 * runOrQueue, which sends it or parks it for later. Both of those outcomes close the form once the
 * seller accepts the alert; a failure leaves it open with the answers in place.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { runOrQueue } from '@/offline/queue';
import { alerts } from '@/platform/alerts';
import { uuidv4 } from '@/platform/random';
import { useAuth } from '@/session/use-auth';
import { ActionButton } from '@/ui/action-button';
import { ListScreen } from '@/ui/list-screen';
import { ScreenHeader } from '@/ui/screen-header';
import { colors, fontSize, radius, spacing } from '@/ui/theme';
import { QuestionInput } from './question-input';
import { fetchSurveys, surveyKeys, type SurveyListed } from './survey-queries';
import {
  firstNotNumber,
  firstUnanswered,
  NOT_A_NUMBER,
  freeResponseAnswers,
  questionsInOrder,
  type SurveyAnswer,
} from './survey-rules';
import { OK_BUTTONS, showFailure } from '@/ui/alerts';
import { busyNotice } from '@/offline/send';

export function EncuestasScreen() {
  const signedIn = useAuth((s) => s.tokens !== null);
  // The read waits for a session, since enabled stays false while there are no tokens. Inactive
  // surveys are fetched too and are dropped by the list's select.
  const surveys = useQuery({ queryKey: surveyKeys.list, queryFn: fetchSurveys, enabled: signedIn });
  const [open, setOpen] = useState<SurveyListed | null>(null);

  // The form replaces the list instead of being pushed as a route, so closing it only clears the
  // state. The key ties the form's state to one survey id: another id would mount a new form with
  // no answers and a new response id.
  if (open) return <SurveyForm key={open.id} survey={open} onClose={() => setOpen(null)} />;
  return (
    <SafeAreaView style={styles.screen} edges={['top']}>
      <ScreenHeader title="Encuestas" />
      <ListScreen
        query={surveys}
        select={(list) => list.filter((s) => s.active)}
        empty="No hay encuestas activas."
        loading={<Text style={[styles.muted, styles.loading]}>Cargando...</Text>}
        keyExtractor={(s) => s.id}
        contentContainerStyle={styles.list}
        renderItem={({ item: s }) => (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={s.title}
            onPress={() => setOpen(s)}
            style={styles.card}
          >
            <View style={styles.flex}>
              <Text style={styles.cardTitle}>{s.title}</Text>
              {s.description ? <Text style={styles.muted}>{s.description}</Text> : null}
              <Text style={styles.muted}>{s.questions.length} preguntas</Text>
            </View>
            <Ionicons name="chevron-forward" size={20} color={colors.mutedForeground} />
          </Pressable>
        )}
      />
    </SafeAreaView>
  );
}

function SurveyForm({ survey, onClose }: { survey: SurveyListed; onClose(): void }) {
  const queryClient = useQueryClient();
  // One id per opened form: every attempt from it is the same response to the server.
  const [clientGeneratedId] = useState(uuidv4);
  // Keyed by question id. A question not touched yet has no entry, so its input receives
  // undefined.
  const [answers, setAnswers] = useState<Record<string, SurveyAnswer>>({});
  const [sending, setSending] = useState(false);

  const send = async () => {
    // The number check comes before the required check, so a badly typed number is reported first
    // even when an earlier required question is empty. Either one returns before anything is sent.
    const notNumber = firstNotNumber(survey.questions, answers);
    if (notNumber) {
      alerts.alert(notNumber.text, NOT_A_NUMBER, OK_BUTTONS);
      return;
    }
    // Searches the survey's own question list, while the screen draws the list from
    // questionsInOrder, so the question named in the alert need not be the topmost empty one.
    const missing = firstUnanswered(survey.questions, answers);
    if (missing) {
      alerts.alert('Falta una respuesta', `"${missing.text}" es obligatoria.`, OK_BUTTONS);
      return;
    }
    // Set only after both checks pass; an early return above would otherwise leave the button
    // busy, as the finally block does not cover it.
    setSending(true);
    try {
      // The result has three cases to handle: 'error' with a message, 'sent', and a parked
      // response that may carry the busy mark. A thrown error goes to the catch below instead.
      const result = await runOrQueue({
        label: 'Encuesta',
        method: 'post',
        url: '/surveys/responses',
        body: {
          surveyId: survey.id,
          clientGeneratedId,
          answers: freeResponseAnswers(survey.questions, answers),
        },
      });
      // Returning here keeps the form open. A new attempt uses the same clientGeneratedId, and the
      // finally block still frees the button.
      if (result.status === 'error') {
        alerts.alert('Error', result.message, OK_BUTTONS);
        return;
      }
      // Marks this survey's cached results as stale so they are read again. It is not awaited, so
      // the alert does not wait for that read.
      void queryClient.invalidateQueries({ queryKey: surveyKeys.results(survey.id) });
      // The form closes from the button and not right after sending, so the seller reads whether
      // the response went out or was only saved.
      alerts.alert(
        'Listo',
        result.status === 'sent'
          ? 'Respuesta enviada correctamente.'
          : result.busy
            ? busyNotice('La respuesta')
            : 'Respuesta guardada. Se enviará al recuperar señal.',
        [{ text: 'OK', onPress: onClose }],
      );
    } catch (error) {
      showFailure(error, 'No se pudo enviar la respuesta.');
    } finally {
      // Runs after success, the early return for 'error' and a thrown failure alike, so the button
      // does not stay busy.
      setSending(false);
    }
  };

  return (
    <SafeAreaView style={styles.screen} edges={['top']}>
      <ScreenHeader
        title={survey.title}
        back={{ label: 'Volver a encuestas', icon: 'arrow-back', onPress: onClose }}
      />
      <ScrollView contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled">
        {questionsInOrder(survey.questions).map((q) => (
          <View key={q.id} style={styles.question}>
            <Text style={styles.cardTitle}>
              {q.text}
              {q.required && <Text style={styles.required}> *</Text>}
            </Text>
            <QuestionInput
              question={q}
              value={answers[q.id]}
              onChange={(value) => setAnswers((a) => ({ ...a, [q.id]: value }))}
            />
          </View>
        ))}
        <ActionButton
          label="Enviar respuesta"
          busy={sending}
          busyLabel="Enviando..."
          onPress={() => void send()}
        />
      </ScrollView>
    </SafeAreaView>
  );
}

/**
 * flexGrow on the list lets its content fill the height even when there are few cards or none.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  body: { padding: spacing.md, gap: spacing.sm + 4 },
  list: { padding: spacing.md, paddingTop: 0, gap: spacing.sm + 4, flexGrow: 1 },
  loading: { padding: spacing.md },
  muted: { fontSize: fontSize.sm, color: colors.mutedForeground },
  flex: { flex: 1 },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    backgroundColor: colors.card,
    borderRadius: radius.lg,
    borderWidth: 1,
    borderColor: colors.border,
    padding: spacing.md,
  },
  cardTitle: { fontSize: fontSize.base, fontWeight: '700', color: colors.foreground },
  question: { gap: spacing.sm },
  required: { color: colors.destructive },
});
