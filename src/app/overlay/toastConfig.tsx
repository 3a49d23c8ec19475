import Ionicons from '@expo/vector-icons/Ionicons';
import { ComponentProps, useContext, useEffect } from 'react';
import { Pressable, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';
import Toast, { ToastConfig, ToastConfigParams } from 'react-native-toast-message';

import { shadows, spacing, themedStyles, toneColor, TOP_BAR_HEIGHT, type Tone } from '../../core/theme';
import { attachToasts, type ToastKind } from '../../core/toast';
import { CustomText } from '../../widgets/CustomText';
import { TOAST_LAYER } from './layers';

export const TOAST_VISIBILITY_MS = 4000;

const ICONS: Record<ToastKind, ComponentProps<typeof Ionicons>['name']> = {
  success: 'checkmark-circle',
  error: 'close-circle',
  warn: 'warning',
  info: 'information-circle',
};

/** The stripe and icon of each kind. */
const TONES: Record<ToastKind, Tone> = {
  success: 'toastSuccess',
  error: 'toastError',
  warn: 'toastWarn',
  info: 'toastInfo',
};

interface ToastCardProps {
  kind: ToastKind;
  text1?: string;
  text2?: string;
  onPress?: () => void;
  isVisible?: boolean;
}

/** One toast: a coloured stripe, the kind's icon, then the two lines. */
export function ToastCard({ kind, text1, text2, onPress, isVisible = true }: ToastCardProps) {
  // The host keeps its last toast mounted off-screen; a hidden one must not linger for
  // screen readers or for tests looking for it.
  if (!isVisible) return null;
  const colour = toneColor(TONES[kind]);
  return (
    <Pressable
      testID={`toast.${kind}`}
      accessibilityRole="alert"
      accessibilityLabel={[text1, text2].filter(Boolean).join('. ')}
      accessibilityLiveRegion="polite"
      onPress={() => onPress?.()}
      style={styles.card}
    >
      <View testID={`toast.${kind}.stripe`} style={[styles.stripe, { backgroundColor: colour }]} />
      <Ionicons name={ICONS[kind]} size={24} color={colour} style={styles.icon} />
      <View style={styles.texts}>
        {text1 ? (
          <CustomText bold small selectable testID={`toast.${kind}.text1`}>
            {text1}
          </CustomText>
        ) : null}
        {text2 ? (
          <CustomText regular small selectable testID={`toast.${kind}.text2`}>
            {text2}
          </CustomText>
        ) : null}
      </View>
    </Pressable>
  );
}

function renderer(kind: ToastKind) {
  return function renderToast({ text1, text2, onPress, isVisible }: ToastConfigParams<unknown>) {
    return <ToastCard kind={kind} text1={text1} text2={text2} onPress={onPress} isVisible={isVisible} />;
  };
}

export const toastConfig: ToastConfig = {
  success: renderer('success'),
  error: renderer('error'),
  warn: renderer('warn'),
  info: renderer('info'),
};

/**
 * The toast host: at the top, below the status bar and clear of the areas' top bars (their
 * menu buttons stay in reach), over the loading overlay. The newest toast replaces the
 * current one.
 *
 * Its layer starts below the top bars and clips what lies above it: a toast slides in from
 * above, and would otherwise sweep over a menu button on its way, so that a press begun on
 * the button ends on the toast and is lost. Offsets count from the layer's top edge.
 */
export function ToastHost() {
  // Without a safe-area provider (web) there is no inset to clear.
  const insets = useContext(SafeAreaInsetsContext);
  // After the library's own host has mounted, so that no toast handed over is lost.
  useEffect(() => attachToasts(Toast), []);
  return (
    <View style={[styles.layer, { top: (insets?.top ?? 0) + TOP_BAR_HEIGHT }]}>
      <Toast config={toastConfig} position="top" topOffset={spacing.sm} visibilityTime={TOAST_VISIBILITY_MS} />
    </View>
  );
}

const styles = themedStyles((colors) => ({
  layer: {
    position: 'absolute',
    right: 0,
    bottom: 0,
    left: 0,
    ...TOAST_LAYER,
    overflow: 'hidden',
    // Only the toast itself takes touches; the screen stays usable around it.
    pointerEvents: 'box-none',
  },
  card: {
    width: '90%',
    minHeight: 50,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.surfaceRaised,
    borderRadius: 5,
    boxShadow: shadows.raised,
  },
  stripe: { width: 5, alignSelf: 'stretch', borderTopLeftRadius: 5, borderBottomLeftRadius: 5 },
  icon: { marginHorizontal: 10 },
  texts: { flex: 1, paddingVertical: 8, paddingRight: 10, justifyContent: 'center' },
}));
