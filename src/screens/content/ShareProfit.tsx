/*
 * Shows a screen that makes a shareable picture from a chosen period and two lines of text. A
 * generation has two stages: generateShare gathers what is needed and hands back a pending reply,
 * then that reply is awaited and either becomes the picture or is told as a failure. A generation
 * counter, checked after each wait, keeps an older answer from replacing a newer one. The picture
 * is held as bare Base64, and the preview, the share button and the share action all depend on it
 * being non-empty.
 */
import FontAwesome5 from '@expo/vector-icons/FontAwesome5';
import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';
import { Image, Pressable, ScrollView, TextInput, useWindowDimensions, View } from 'react-native';

import { useScreenText } from '../../core/i18n';
import { contentColumn, fonts, radii, spacing, themedStyles, toneBackground, toneColor } from '../../core/theme';
import { showToast } from '../../core/toast';
import { useScreenRequest, useFocusTitle } from '../../core/ui';
import { sharePicture } from '../../platform/media';
import { CustomText } from '../../widgets';
import { LINE_LIMIT, PERIODS, type PeriodKey } from './shareProfitContent';
import { generateShare } from './shareProfitFlow';

/** Route "shareProfit": a picture of the commission of a recent period, to share. */
export function ShareProfit() {
  const text = useScreenText('sf_');
  const { height } = useWindowDimensions();
  const { run, stillHere } = useScreenRequest();
  // Must start as the period that the first generation uses, or the marked choice would disagree
  // with the first picture.
  const [date, setDate] = useState<PeriodKey>('yesterday');
  const [text1, setText1] = useState('');
  const [text2, setText2] = useState('');
  // Empty means no picture yet: nothing is drawn and sharing is disabled. A failed generation does
  // not clear it, so an earlier picture stays up and can still be shared.
  const [base64, setBase64] = useState('');
  // Kept outside state: a generation started right after another reads the newest value.
  const qrBase64 = useRef('');
  // Only the reply to the latest generation is shown.
  const generation = useRef(0);

  // The reason is appended as it comes, so an empty one still gives a toast, ending after the
  // colon.
  const tellFailure = useCallback(
    (reason: string) =>
      showToast({ type: 'error', text1: text('errorOccur'), text2: `${text('message')} : ${reason}` }),
    [text],
  );

  // Takes its input as an argument instead of reading state, so the first show can generate from
  // lines that have been set but not yet rendered.
  const generate = useCallback(
    async (input: { date: PeriodKey; text1: string; text2: string }) => {
      // Each call takes the next number. If the first show holds 1 and a press takes 2, whatever
      // comes back for 1 finds the counter at 2 and is dropped, its failure message included.
      const mine = ++generation.current;
      const gathered = await run(
        () =>
          generateShare({ ...input, constT1: text('constT1'), constT2: text('constT2'), qrBase64: qrBase64.current }),
        { guarded: false },
      );
      // The first check, made before any failure is told: a gathering that gave nothing or was
      // overtaken ends silently.
      if (!gathered || mine !== generation.current) return;
      if (gathered.kind === 'failed') {
        // A failure without a reason is left untold on purpose; an empty string is still a reason
        // and would be shown.
        if (gathered.reason !== undefined) tellFailure(gathered.reason);
        return;
      }
      // This wait lies outside run, so the code has to ask for itself afterwards whether the
      // screen is still there.
      const reply = await gathered.reply;
      // Both conditions can change during the wait above, so the check before it does not cover
      // this point.
      if (!stillHere() || mine !== generation.current) return;
      if (reply.kind === 'picture') {
        // The QR code is kept only once a picture has been made with it. After a refused picture
        // the next generation passes on the previous value, not the code that went with the
        // refusal.
        qrBase64.current = gathered.qr;
        setBase64(reply.base64);
      } else if (reply.kind === 'refused' && reply.problem.kind === 'refused') {
        // A refusal without a message still gives a toast, with an empty reason. Other replies
        // that are no picture end here without a word.
        tellFailure(reply.problem.error_message ?? '');
      }
    },
    [run, stillHere, text, tellFailure],
  );

  // The first show fills in the default lines and makes a picture for yesterday.
  const initialised = useRef(false);
  // The effect runs again whenever generate or text changes identity. Without the flag such a run
  // would overwrite what the user has typed and ask for another picture.
  useEffect(() => {
    if (initialised.current) return;
    initialised.current = true;
    // One object feeds both the fields and the request, because the setters below take effect only
    // at the next render: text1 read here would still be empty.
    const first = { date: 'yesterday' as const, text1: text('defaultT1'), text2: text('defaultT2') };
    setText1(first.text1);
    setText2(first.text2);
    void generate(first);
  }, [generate, text]);

  useFocusTitle(text('title'));
  useFocusEffect(useCallback(() => {}, []));

  const share = () => {
    if (base64 === '') return;
    // Passes the bare Base64 with its type stated beside it; the data: prefix is added only for
    // the preview below.
    void sharePicture(
      { kind: 'base64', base64, fileName: 'share-profit.jpg', mimeType: 'image/jpeg' },
      { title: text('title'), message: '' },
    );
  };

  // Choosing a period or typing only changes state; the generate button sends the values of the
  // current render. The preview's height limit is the window height less 150, but at least 200: a
  // window of 800 gives 650, and one of 300 gives 200 instead of 150.
  return (
    <ScrollView style={styles.screen} contentContainerStyle={styles.content} testID="shareProfit.screen">
      <CustomText medium tone="secondary" nativeID="shareProfit.periodLabel">
        {text('slcDate')}
      </CustomText>
      <View style={styles.row}>
        <View style={styles.periods} role="radiogroup" aria-labelledby="shareProfit.periodLabel">
          {PERIODS.map((p) => {
            // The single source for the checked state, the fill, the icon colour and the label, so
            // that they cannot disagree.
            const chosen = p.date === date;
            return (
              <Pressable
                key={p.date}
                role="radio"
                aria-checked={chosen}
                // Named by its words alone: the icon's glyph is no word to read.
                aria-label={text(p.label)}
                onPress={() => setDate(p.date)}
                testID={`shareProfit.period.${p.date}`}
                style={[styles.period, chosen && styles.periodChosen]}
              >
                <FontAwesome5 name="calendar-alt" size={14} color={chosen ? toneColor('onBrand') : toneColor('soft')} />
                <CustomText medium bold={chosen} tone={chosen ? 'onBrand' : 'soft'} numberOfLines={1}>
                  {text(p.label)}
                </CustomText>
              </Pressable>
            );
          })}
        </View>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={text('generate')}
          onPress={() => void generate({ date, text1, text2 })}
          testID="shareProfit.generate"
          style={({ pressed }) => [styles.action, pressed && styles.pressed]}
        >
          <FontAwesome5 name="sync-alt" size={20} color={toneColor('linkOnSurface')} />
          <CustomText bold tone="linkOnSurface">
            {text('generate')}
          </CustomText>
        </Pressable>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={text('share')}
          onPress={share}
          disabled={base64 === ''}
          aria-disabled={base64 === ''}
          testID="shareProfit.share"
          style={({ pressed }) => [styles.action, base64 === '' && styles.disabled, pressed && styles.pressed]}
        >
          <FontAwesome5 name="share-alt" size={20} color={toneColor('linkOnSurface')} />
          <CustomText bold tone="linkOnSurface">
            {text('share')}
          </CustomText>
        </Pressable>
      </View>
      {[
        { value: text1, set: setText1, n: 1 },
        { value: text2, set: setText2, n: 2 },
      ].map((field) => (
        <View key={field.n} style={styles.field}>
          <TextInput
            value={field.value}
            onChangeText={field.set}
            maxLength={LINE_LIMIT}
            placeholder={`--- ${text('text')} ${field.n} ---`}
            placeholderTextColor={toneColor('tertiary')}
            accessibilityLabel={`${text('text')} ${field.n}`}
            testID={`shareProfit.text${field.n}`}
            style={styles.input}
          />
          {/* The limit is shown, so a key that adds nothing at the limit is no surprise. */}
          <CustomText
            small
            tone={field.value.length >= LINE_LIMIT ? 'dangerMark' : 'secondary'}
            style={styles.count}
            testID={`shareProfit.text${field.n}.count`}
          >
            {`${field.value.length}/${LINE_LIMIT}`}
          </CustomText>
        </View>
      ))}
      {base64 !== '' ? (
        <Image
          source={{ uri: `data:image/jpeg;base64,${base64}` }}
          style={[styles.picture, { maxHeight: Math.max(200, height - 150) }]}
          resizeMode="contain"
          testID="shareProfit.picture"
          accessibilityLabel={text('title')}
        />
      ) : null}
    </ScrollView>
  );
}

/**
 * The picture's box takes its height from its width, so 360 wide gives 540 high, until the limit
 * set in the component cuts it down; "contain" then keeps the whole picture visible.
 */
const styles = themedStyles((colors) => ({
  screen: { flex: 1, backgroundColor: colors.surface },
  content: { ...contentColumn, padding: spacing.lg, gap: spacing.md },
  row: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm, flexWrap: 'wrap' },
  periods: { flexDirection: 'row', flexGrow: 1, flexShrink: 1, gap: spacing.xs, flexWrap: 'wrap' },
  period: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.xs,
    minHeight: 40,
    paddingHorizontal: spacing.md,
    borderRadius: radii.round,
    borderWidth: 1,
    borderColor: colors.border,
  },
  // The fill its label's tone is declared on, so the pair is measured.
  periodChosen: { backgroundColor: toneBackground('onBrand'), borderColor: toneBackground('onBrand') },
  action: { alignItems: 'center', gap: spacing.xxs, minWidth: 64, minHeight: 48, justifyContent: 'center' },
  pressed: { opacity: 0.7 },
  disabled: { opacity: 0.4 },
  input: {
    borderBottomWidth: 1,
    borderColor: colors.border,
    paddingVertical: spacing.sm,
    fontSize: 16,
    fontFamily: fonts.regular,
    color: toneColor('body'),
  },
  field: { gap: spacing.xxs },
  count: { alignSelf: 'flex-end' },
  // The backend draws 720 × 1080.
  picture: { width: '100%', aspectRatio: 2 / 3 },
}));
