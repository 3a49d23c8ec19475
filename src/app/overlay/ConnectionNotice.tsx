import Ionicons from '@expo/vector-icons/Ionicons';
import { useContext, useSyncExternalStore } from 'react';
import { Pressable, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { connectionFailed, dismissConnectionNotice, retryConnection, watchConnection } from '../../core/connection';
import { LocalizationContext } from '../../core/i18n';
import { radii, shadows, spacing, themedStyles, toneColor, TOP_BAR_HEIGHT } from '../../core/theme';
import { CustomText } from '../../widgets/CustomText';
import { NOTICE_LAYER } from './layers';

/**
 * The one notice that the connection failed: up while any request has gone unanswered
 * since the last retry, however many did, with a retry and a close. It sits where toasts
 * do, clear of the top bars; a screen's own toast of a reply is never about the same failure.
 */
export function ConnectionNotice() {
  const { t } = useContext(LocalizationContext);
  const insets = useContext(SafeAreaInsetsContext);
  const shown = useSyncExternalStore(watchConnection, connectionFailed);

  if (!shown) return null;
  return (
    <View style={[styles.layer, { top: (insets?.top ?? 0) + TOP_BAR_HEIGHT }]}>
      <View testID="connection.notice" accessibilityRole="alert" accessibilityLiveRegion="polite" style={styles.card}>
        <Ionicons name="cloud-offline" size={24} color={toneColor('toastWarn')} style={styles.icon} />
        <CustomText medium style={styles.text} testID="connection.notice.text">
          {t('net_failed')}
        </CustomText>
        <Pressable
          testID="connection.notice.retry"
          accessibilityRole="button"
          accessibilityLabel={t('net_retry')}
          onPress={retryConnection}
          style={({ pressed }) => [styles.retry, pressed && styles.pressed]}
        >
          <CustomText bold small>
            {t('net_retry')}
          </CustomText>
        </Pressable>
        <Pressable
          testID="connection.notice.close"
          accessibilityRole="button"
          accessibilityLabel={t('net_close')}
          onPress={dismissConnectionNotice}
          style={({ pressed }) => [styles.close, pressed && styles.pressed]}
        >
          <Ionicons name="close" size={20} color={toneColor('body')} />
        </Pressable>
      </View>
    </View>
  );
}

const styles = themedStyles((colors) => ({
  layer: {
    position: 'absolute',
    right: 0,
    left: 0,
    alignItems: 'center',
    paddingTop: spacing.sm,
    ...NOTICE_LAYER,
    // Only the card takes touches; the screen stays usable around it.
    pointerEvents: 'box-none',
  },
  card: {
    width: '90%',
    maxWidth: 520,
    minHeight: 50,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.surfaceRaised,
    borderRadius: 5,
    borderLeftWidth: 5,
    borderLeftColor: colors.toastWarn,
    boxShadow: shadows.raised,
  },
  icon: { marginHorizontal: 10 },
  text: { flex: 1, paddingVertical: spacing.sm },
  retry: {
    minHeight: 44,
    justifyContent: 'center',
    paddingHorizontal: spacing.md,
    borderRadius: radii.round,
  },
  close: { minHeight: 44, minWidth: 44, alignItems: 'center', justifyContent: 'center' },
  pressed: { backgroundColor: colors.pressed },
}));
