import Ionicons from '@expo/vector-icons/Ionicons';
import { useRouter } from 'expo-router';
import { useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { alerts } from '@/platform/alerts';
import { DatePicker, localYmd } from '@/ui/date-picker';
import { pickers } from '@/platform/pickers';
import { location } from '@/platform/location';
import { colors, fontSize, radius, spacing } from '@/ui/theme';
import {
  appendAttachments,
  MAX_FILES,
  missingPart,
  screenAttachments,
  sendClientRequest,
  sendProbableDate,
  type Attachment,
  type Position,
} from './client-request-rules';
import { uuidv4 } from '@/platform/random';
import { OK_BUTTONS } from '@/ui/alerts';
import { ScreenHeader, TOUCH_TARGET } from '@/ui/screen-header';
import { busyNotice } from '@/offline/send';
import { StepPressable } from '@/ui/tap-guard';

export function ClienteNuevoScreen() {
  const router = useRouter();
  const [name, setName] = useState('');
  const [attachments, setAttachments] = useState<Attachment[]>([]);
  const [position, setPosition] = useState<Position | null>(null);
  const [sending, setSending] = useState(false);
  const [requestId, setRequestId] = useState<string | null>(null);
  const [picking, setPicking] = useState(false);
  const full = attachments.length >= MAX_FILES;
  // The picker answers after the sheet closed; the limit is checked against the list of now.
  const attachmentsRef = useRef(attachments);
  // One key per request the seller makes, kept through retries until the server took it.
  const requestKey = useRef(uuidv4());
  // State lands a render later; a second tap in between must not send the request again.
  const sendingNow = useRef(false);
  useEffect(() => {
    attachmentsRef.current = attachments;
  }, [attachments]);

  const reset = () => {
    setName('');
    setAttachments([]);
    setPosition(null);
    setRequestId(null);
  };

  const limitReached = () => {
    alerts.alert('Máximo', `Puedes adjuntar hasta ${MAX_FILES} documentos.`, OK_BUTTONS);
  };

  const attach = async (kind: 'camera' | 'gallery' | 'pdf') => {
    const current = attachmentsRef.current;
    if (current.length >= MAX_FILES) return limitReached();
    const result =
      kind === 'pdf'
        ? await pickers.pickPdfs()
        : await pickers.pickImages(kind, MAX_FILES - current.length);
    if (result.status === 'denied') {
      alerts.alert('Permiso', 'Se necesita acceso a la cámara/galería.', OK_BUTTONS);
      return;
    }
    if (result.status !== 'picked') return;
    const added = appendAttachments([], result.files, kind === 'pdf' ? 'pdf' : 'image', Date.now());
    const { kept, refusals } = await screenAttachments(added);
    if (refusals.length) alerts.alert('Archivo no válido', refusals.join('\n'), OK_BUTTONS);
    setAttachments((list) => [...list, ...kept].slice(0, MAX_FILES));
  };

  const askAttach = () => {
    if (full) return limitReached();
    alerts.alert('Adjuntar documento', 'Elige cómo adjuntar (RUT, cámara de comercio, etc.)', [
      { text: 'Tomar foto', onPress: () => void attach('camera') },
      { text: 'De la galería', onPress: () => void attach('gallery') },
      { text: 'PDF', onPress: () => void attach('pdf') },
      { text: 'Cancelar', style: 'cancel' },
    ]);
  };

  const capture = async () => {
    try {
      if (!(await location.requestForegroundPermission())) {
        alerts.alert('Ubicación', 'Activa el GPS y otorga el permiso.', OK_BUTTONS);
        return;
      }
      const { lat, lng } = await location.getCurrentPosition('high');
      setPosition({ lat, lng });
    } catch {
      alerts.alert('Ubicación', 'Activa el GPS y otorga el permiso.', OK_BUTTONS);
    }
  };

  const send = async () => {
    const missing = missingPart(name, position, attachments);
    if (missing) {
      alerts.alert(missing.title, missing.message, OK_BUTTONS);
      return;
    }
    if (sendingNow.current) return;
    sendingNow.current = true;
    setSending(true);
    const outcome = await sendClientRequest(
      name,
      position!,
      attachments,
      requestKey.current,
    ).finally(() => {
      sendingNow.current = false;
    });
    setSending(false);
    if (!outcome.ok) {
      alerts.alert('Error', outcome.message, OK_BUTTONS);
      return;
    }
    requestKey.current = uuidv4();
    setRequestId(outcome.id);
    const clientName = name.trim();
    alerts.alert('Solicitud enviada', '¿Quieres hacer un pedido ahora para este comercio?', [
      { text: 'Fecha probable', onPress: () => setPicking(true) },
      {
        text: 'Sí, hacer pedido',
        onPress: () =>
          router.push({ pathname: '/pedido', params: { requestId: outcome.id, clientName } }),
      },
    ]);
  };

  const chooseDate = async (date: Date | null) => {
    setPicking(false);
    if (!date || !requestId) return;
    const probableDate = localYmd(date);
    const result = await sendProbableDate(requestId, probableDate);
    if (result.status === 'error') {
      alerts.alert('Error', result.message, OK_BUTTONS);
      return;
    }
    alerts.alert(
      'Listo',
      result.status === 'sent'
        ? `Solicitud enviada. Visita programada para ${probableDate}.`
        : result.busy
          ? `Solicitud enviada. ${busyNotice(`La fecha (${probableDate})`)}`
          : `Solicitud enviada. La fecha (${probableDate}) se guardará al recuperar señal.`,
      OK_BUTTONS,
    );
    reset();
  };

  return (
    <SafeAreaView style={styles.screen} edges={['top']}>
      <ScreenHeader title="Cliente nuevo" subtitle="Solicita la creación de un comercio nuevo." />
      <ScrollView contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled">
        <Text style={styles.label}>Nombre del negocio</Text>
        <TextInput
          value={name}
          onChangeText={setName}
          placeholder="Ej: Tienda La Esquina"
          placeholderTextColor={colors.mutedForeground}
          accessibilityLabel="Nombre del negocio"
          style={styles.input}
        />

        <Pressable
          accessibilityRole="button"
          disabled={full}
          onPress={askAttach}
          style={[styles.action, full && styles.dimmed]}
        >
          <Ionicons aria-hidden name="attach" size={22} color={colors.primary} />
          <View style={styles.flex}>
            <Text style={styles.actionTitle}>
              {full
                ? `Máximo ${MAX_FILES} documentos`
                : `Adjuntar documentos (${attachments.length}/${MAX_FILES})`}
            </Text>
            {!full && (
              <Text style={styles.muted}>Foto, galería o PDF (RUT, cámara de comercio, etc.)</Text>
            )}
          </View>
        </Pressable>
        {attachments.map((a, i) => (
          <View key={`${a.uri}-${i}`} style={styles.file}>
            <Ionicons aria-hidden name="document-text" size={18} color={colors.mutedForeground} />
            <Text style={[styles.text, styles.flex]} numberOfLines={1}>
              {a.name}
            </Text>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={`Quitar ${a.name}`}
              onPress={() => setAttachments((list) => list.filter((x) => x.uri !== a.uri))}
              style={styles.remove}
            >
              <Ionicons aria-hidden name="close-circle" size={20} color={colors.destructive} />
            </Pressable>
          </View>
        ))}

        <Pressable accessibilityRole="button" onPress={() => void capture()} style={styles.action}>
          <Ionicons
            aria-hidden
            name={position ? 'checkmark-circle' : 'location'}
            size={22}
            color={position ? colors.success : colors.primary}
          />
          <View style={styles.flex}>
            <Text style={styles.actionTitle}>
              {position ? 'Ubicación capturada' : 'Capturar ubicación'}
            </Text>
            <Text style={styles.muted}>
              {position
                ? `${position.lat.toFixed(5)}, ${position.lng.toFixed(5)}`
                : 'Tu GPS actual (estás en el comercio)'}
            </Text>
          </View>
        </Pressable>

        <StepPressable
          accessibilityRole="button"
          accessibilityLabel={sending ? 'Enviando...' : 'Enviar solicitud'}
          disabled={sending}
          onPress={() => void send()}
          style={[styles.primary, sending && styles.dimmed]}
        >
          <Text style={styles.primaryText}>{sending ? 'Enviando...' : 'Enviar solicitud'}</Text>
        </StepPressable>
        <Text style={styles.note}>
          Al enviar, el administrador creará el cliente. Si haces un pedido, quedará listo apenas lo
          creen.
        </Text>
      </ScrollView>
      <DatePicker
        visible={picking}
        value={new Date()}
        minimumDate={new Date()}
        onChange={(d) => void chooseDate(d)}
      />
    </SafeAreaView>
  );
}

/**
 * The attach and capture buttons share action, and dimmed marks both a full list and a running
 * send. The remove button is sized by TOUCH_TARGET because its icon of 20 alone would be a small
 * area to hit.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  body: { padding: spacing.md, paddingTop: 0, gap: spacing.sm + 2 },
  muted: { fontSize: fontSize.sm, color: colors.mutedForeground },
  label: {
    fontSize: fontSize.base,
    fontWeight: '600',
    color: colors.foreground,
    marginTop: spacing.sm,
  },
  input: {
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: radius.lg,
    padding: spacing.sm + 4,
    fontSize: fontSize.base,
    backgroundColor: colors.card,
    color: colors.foreground,
  },
  action: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm + 4,
    padding: spacing.md,
    borderRadius: radius.lg,
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.card,
  },
  actionTitle: { fontSize: fontSize.base, fontWeight: '700', color: colors.foreground },
  flex: { flex: 1 },
  file: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    paddingHorizontal: spacing.sm,
  },
  remove: {
    width: TOUCH_TARGET,
    height: TOUCH_TARGET,
    alignItems: 'center',
    justifyContent: 'center',
  },
  text: { fontSize: fontSize.base, color: colors.foreground },
  primary: {
    backgroundColor: colors.primary,
    borderRadius: radius.lg,
    paddingVertical: spacing.md,
    alignItems: 'center',
    marginTop: spacing.sm,
  },
  primaryText: { color: colors.primaryForeground, fontSize: fontSize.base, fontWeight: '700' },
  dimmed: { opacity: 0.5 },
  note: { fontSize: fontSize.sm, color: colors.mutedForeground, textAlign: 'center' },
});
