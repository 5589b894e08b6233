// The company catalogue, full screen: the back office's viewer page, and the PDF to pass on.
import Ionicons from '@expo/vector-icons/Ionicons';
import { useQuery } from '@tanstack/react-query';
import { useRef, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';
import { RemotePage } from '@/platform/remote-page';
import { FullScreenDialog } from '@/ui/full-screen-dialog';
import { ReadState } from '@/ui/read-state';
import { colors, fontSize, radius, spacing } from '@/ui/theme';
import { shareCatalog } from './catalog-file';
import { fetchCompanyCatalog, homeKeys } from './queries';

/**
 * Used for both the page and the view around it, so the ground behind the white spinner does not
 * change colour when the page appears.
 */
const VIEWER_GROUND = '#525659';

/**
 * The record counts as fresh for 300,000 ms, five minutes: opening the dialog again within that
 * time uses the cached record. This covers the addresses and the name only; the PDF is downloaded
 * anew at each share.
 */
export function useCompanyCatalog() {
  return useQuery({
    queryKey: homeKeys.catalog,
    queryFn: fetchCompanyCatalog,
    staleTime: 300_000,
  });
}

/**
 * Reads the record on mount, even while visible is false, because the query has no enabled
 * condition. The record's url decides whether the share button exists, and its viewerUrl decides
 * between the page and the no-catalogue text, so either can be present without the other.
 */
export function CatalogDialog({ visible, onClose }: { visible: boolean; onClose: () => void }) {
  const catalog = useCompanyCatalog();
  const [preparing, setPreparing] = useState(false);
  // A ref changes at once, while preparing changes only with the next render. Two quick presses
  // could both see preparing as false; the second one finds this already true and stops.
  const running = useRef(false);
  // Holds the address that finished loading, not a yes or no. If a later read brings another
  // viewerUrl, the two differ and the spinner returns without any reset.
  const [loadedUrl, setLoadedUrl] = useState<string | null>(null);
  const record = catalog.data;
  const viewerUrl = record?.viewerUrl ?? null;

  const onShare = async () => {
    if (!record?.url || running.current) return;
    running.current = true;
    setPreparing(true);
    // No catch is needed, since shareCatalog reports its own failures. The finally clears both
    // marks however the share ends; without it the button would stay disabled until the dialog is
    // mounted again.
    try {
      await shareCatalog(record);
    } finally {
      running.current = false;
      setPreparing(false);
    }
  };

  return (
    <FullScreenDialog
      visible={visible}
      title="Catálogo"
      onClose={onClose}
      ground={colors.card}
      actions={
        record?.url ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Descargar / Enviar"
            accessibilityState={{ disabled: preparing, busy: preparing }}
            disabled={preparing}
            onPress={onShare}
            style={[styles.share, preparing && { opacity: 0.6 }]}
          >
            {preparing ? (
              <ActivityIndicator size="small" color={colors.accentForeground} />
            ) : (
              <Ionicons name="share-social-outline" size={16} color={colors.accentForeground} />
            )}
            <Text style={styles.shareText}>Descargar / Enviar</Text>
          </Pressable>
        ) : null
      }
    >
      <View style={styles.body}>
        <ReadState
          query={catalog}
          loading={
            <View style={styles.empty}>
              <Text style={styles.emptyText}>Cargando catálogo…</Text>
            </View>
          }
        >
          {() =>
            viewerUrl ? (
              <View style={styles.viewer}>
                <RemotePage
                  uri={viewerUrl}
                  title="Catálogo"
                  backgroundColor={VIEWER_GROUND}
                  onLoad={() => setLoadedUrl(viewerUrl)}
                />
                {loadedUrl !== viewerUrl && (
                  <View style={styles.spinner} pointerEvents="none">
                    <ActivityIndicator size="large" color="#FFFFFF" />
                  </View>
                )}
              </View>
            ) : (
              <View style={styles.empty}>
                <Text style={styles.emptyText}>
                  Aún no hay catálogo disponible. Pídele al administrador que lo suba.
                </Text>
              </View>
            )
          }
        </ReadState>
      </View>
    </FullScreenDialog>
  );
}

/**
 * The spinner is laid over the viewer instead of beside it, so the page keeps its size when the
 * spinner goes. With pointerEvents set to none, touches still reach the page underneath.
 */
const styles = StyleSheet.create({
  share: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.xs,
    backgroundColor: colors.accent,
    borderRadius: radius.lg,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.sm,
    minHeight: 44,
  },
  shareText: { color: colors.accentForeground, fontWeight: '700' },
  body: { flex: 1 },
  viewer: { flex: 1, backgroundColor: VIEWER_GROUND },
  spinner: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: spacing.lg },
  emptyText: { color: colors.mutedForeground, fontSize: fontSize.base, textAlign: 'center' },
});
