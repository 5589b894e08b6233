// What a screen says about one of its reads. It never says "nothing" when it only failed to
// read: a failure with nothing to show is said as such, with a way to try again, and a copy
// shown after a failed read carries the time it was read.
import type { UseQueryResult } from '@tanstack/react-query';
import type { ReactElement, ReactNode } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';
import { classifyFailure, type ApiFailure } from '@/domain/failure';
import { formatBogotaTime } from './format';
import { colors, fontSize, radius, spacing, tint } from './theme';

/** The reason line of the failed block, by kind of failure. */
export function readFailureReason(failure: ApiFailure): string {
  switch (failure.kind) {
    case 'offline':
      return 'Sin conexión con el servidor.';
    case 'http':
      return failure.message ?? 'Error del servidor';
    case 'malformed':
      return 'El servidor respondió algo inesperado.';
    default:
      return 'Error inesperado';
  }
}

/** A read that has nothing to show and cannot get it now: failed, or paused without network. */
function failedWithNothing(query: UseQueryResult<unknown>): ApiFailure | null {
  if (query.data !== undefined) return null;
  if (query.isError) return classifyFailure(query.error);
  if (query.isPending && query.fetchStatus === 'paused') return { kind: 'offline' };
  return null;
}

/**
 * Why the copy is old, as the strip says it: "Sin conexión" only when no answer came; an answer
 * with an error status or of the wrong shape came from a server the phone did reach.
 */
function staleReason(error: unknown): string {
  switch (classifyFailure(error).kind) {
    case 'offline':
      return 'Sin conexión';
    case 'http':
    case 'malformed':
      return 'El servidor no respondió bien';
    default:
      return 'No se pudo actualizar';
  }
}

/** The text of the strip over a copy kept from an earlier read, or null when none is due. */
export function staleText(query: UseQueryResult<unknown>, now: number = Date.now()): string | null {
  if (query.data === undefined || !query.isError) return null;
  const reason = staleReason(query.error);
  const at = query.dataUpdatedAt;
  if (!at) return `${reason} · datos guardados`;
  const when = formatBogotaTime(at, now);
  return when.includes('/') ? `${reason} · datos del ${when}` : `${reason} · datos de las ${when}`;
}

/** Of several reads of one screen, the copy that is oldest among those whose last read failed. */
export function oldestStale(
  queries: readonly UseQueryResult<unknown>[],
): UseQueryResult<unknown> | null {
  let oldest: UseQueryResult<unknown> | null = null;
  for (const query of queries) {
    if (query.data === undefined || !query.isError) continue;
    if (!oldest || query.dataUpdatedAt < oldest.dataUpdatedAt) oldest = query;
  }
  return oldest;
}

export function StaleStrip({ query }: { query: UseQueryResult<unknown> }): ReactElement | null {
  const text = staleText(query);
  if (!text) return null;
  return <NoticeStrip text={text} />;
}

/** The strip over a copy that is not the read the screen asked for, saying what it is. */
export function NoticeStrip({ text }: { text: string }): ReactElement {
  return (
    <View style={styles.strip} role="status">
      <Text style={styles.stripText}>{text}</Text>
    </View>
  );
}

export function ReadFailure({ query }: { query: UseQueryResult<unknown> }): ReactElement | null {
  const failure = failedWithNothing(query);
  if (!failure) return null;
  return (
    <View style={styles.failure} role="alert">
      <Text style={styles.failureTitle}>No se pudo cargar</Text>
      <Text style={styles.failureReason}>{readFailureReason(failure)}</Text>
      <Pressable
        style={styles.retry}
        role="button"
        accessibilityLabel="Reintentar"
        disabled={query.isFetching}
        onPress={() => void query.refetch()}
      >
        {query.isFetching ? (
          <ActivityIndicator size="small" color={colors.accentForeground} />
        ) : (
          <Text style={styles.retryText}>Reintentar</Text>
        )}
      </Pressable>
    </View>
  );
}

const defaultIsEmpty = (data: unknown) => Array.isArray(data) && data.length === 0;

export function ReadState<T>(props: {
  query: UseQueryResult<T>;
  empty?: string;
  isEmpty?: (data: T) => boolean;
  loading?: ReactNode;
  /** False where the screen shows one strip for several reads itself. */
  strip?: boolean;
  children: (data: T) => ReactNode;
}): ReactElement {
  const { query, empty, isEmpty = defaultIsEmpty, loading, strip = true, children } = props;
  if (failedWithNothing(query)) return <ReadFailure query={query} />;
  if (query.data === undefined) {
    return (
      <>
        {loading ?? (
          <View style={styles.loading}>
            <ActivityIndicator color={colors.mutedForeground} accessibilityLabel="Cargando" />
          </View>
        )}
      </>
    );
  }
  const data = query.data;
  return (
    <>
      {strip && <StaleStrip query={query} />}
      {empty !== undefined && isEmpty(data) ? (
        <Text style={styles.empty}>{empty}</Text>
      ) : (
        children(data)
      )}
    </>
  );
}

const styles = StyleSheet.create({
  loading: { padding: spacing.lg, alignItems: 'center' },
  strip: {
    backgroundColor: tint(colors.warning, 0.15),
    paddingVertical: spacing.xs,
    paddingHorizontal: spacing.md,
    borderRadius: radius.sm,
    marginBottom: spacing.sm,
  },
  stripText: { color: colors.warning, fontSize: fontSize.xs, fontWeight: '600' },
  failure: { padding: spacing.lg, alignItems: 'center', gap: spacing.sm },
  failureTitle: { fontSize: fontSize.lg, fontWeight: '700', color: colors.foreground },
  failureReason: { fontSize: fontSize.sm, color: colors.mutedForeground, textAlign: 'center' },
  retry: {
    marginTop: spacing.sm,
    backgroundColor: colors.accent,
    borderRadius: radius.md,
    paddingVertical: spacing.sm,
    paddingHorizontal: spacing.lg,
    minWidth: 140,
    alignItems: 'center',
  },
  retryText: { color: colors.accentForeground, fontWeight: '600', fontSize: fontSize.base },
  empty: {
    textAlign: 'center',
    color: colors.mutedForeground,
    fontSize: fontSize.sm,
    padding: spacing.lg,
  },
});
