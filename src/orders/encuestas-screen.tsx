import Ionicons from '@expo/vector-icons/Ionicons';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { runOrQueue } from '@/offline/queue';
import { alerts } from '@/platform/alerts';
import { uuidv4 } from '@/platform/random';
import { useAuth } from '@/session/use-auth';
import { ReadState } from '@/ui/read-state';
import { colors, fontSize, radius, spacing } from '@/ui/theme';
import { QuestionInput } from './question-input';
import { fetchSurveys, surveyKeys, type SurveyListed } from './survey-queries';
import {
  firstUnanswered,
  freeResponseAnswers,
  questionsInOrder,
  type SurveyAnswer,
} from './survey-rules';
import { OK_BUTTONS, showFailure } from '@/ui/alerts';

export function EncuestasScreen() {
  const signedIn = useAuth((s) => s.tokens !== null);
  const surveys = useQuery({ queryKey: surveyKeys.all, queryFn: fetchSurveys, enabled: signedIn });
  const [open, setOpen] = useState<SurveyListed | null>(null);

  if (open) return <SurveyForm key={open.id} survey={open} onClose={() => setOpen(null)} />;
  return (
    <SafeAreaView style={styles.screen} edges={['top']}>
      <ScrollView contentContainerStyle={styles.body}>
        <Text style={styles.title} role="heading">
          Encuestas
        </Text>
        <ReadState
          query={surveys}
          empty="No hay encuestas activas."
          isEmpty={(list) => !list.some((s) => s.active)}
          loading={<Text style={styles.muted}>Cargando...</Text>}
        >
          {(list) =>
            list
              .filter((s) => s.active)
              .map((s) => (
                <Pressable
                  key={s.id}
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
              ))
          }
        </ReadState>
      </ScrollView>
    </SafeAreaView>
  );
}

function SurveyForm({ survey, onClose }: { survey: SurveyListed; onClose(): void }) {
  const queryClient = useQueryClient();
  // One id per opened form: every attempt from it is the same response to the server.
  const [clientGeneratedId] = useState(uuidv4);
  const [answers, setAnswers] = useState<Record<string, SurveyAnswer>>({});
  const [sending, setSending] = useState(false);

  const send = async () => {
    const missing = firstUnanswered(survey.questions, answers);
    if (missing) {
      alerts.alert('Falta una respuesta', `"${missing.text}" es obligatoria.`, OK_BUTTONS);
      return;
    }
    setSending(true);
    try {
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
      if (result.status === 'error') {
        alerts.alert('Error', result.message, OK_BUTTONS);
        return;
      }
      void queryClient.invalidateQueries({ queryKey: surveyKeys.results(survey.id) });
      alerts.alert(
        'Listo',
        result.status === 'sent'
          ? 'Respuesta enviada correctamente.'
          : 'Respuesta guardada. Se enviará al recuperar señal.',
        [{ text: 'OK', onPress: onClose }],
      );
    } catch (error) {
      showFailure(error, 'No se pudo enviar la respuesta.');
    } finally {
      setSending(false);
    }
  };

  return (
    <SafeAreaView style={styles.screen} edges={['top']}>
      <View style={styles.header}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Volver a encuestas"
          onPress={onClose}
          hitSlop={8}
        >
          <Ionicons name="arrow-back" size={22} color={colors.primary} />
        </Pressable>
        <Text style={[styles.title, styles.flex]} role="heading">
          {survey.title}
        </Text>
      </View>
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
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={sending ? 'Enviando...' : 'Enviar respuesta'}
          disabled={sending}
          onPress={() => void send()}
          style={[styles.primary, sending && styles.dimmed]}
        >
          <Text style={styles.primaryText}>{sending ? 'Enviando...' : 'Enviar respuesta'}</Text>
        </Pressable>
      </ScrollView>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  header: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm, padding: spacing.md },
  body: { padding: spacing.md, gap: spacing.sm + 4 },
  title: { fontSize: fontSize['2xl'], fontWeight: '700', color: colors.foreground },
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
  primary: {
    backgroundColor: colors.primary,
    borderRadius: radius.lg,
    paddingVertical: spacing.md,
    alignItems: 'center',
  },
  primaryText: { color: colors.primaryForeground, fontSize: fontSize.base, fontWeight: '700' },
  dimmed: { opacity: 0.5 },
});
