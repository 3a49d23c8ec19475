/*
 * Loads the member's invitation QR code, link and download addresses together with two promotional
 * photos and their texts, and turns presses on them into opening, copying, saving or sharing. Each
 * focus and each pull to refresh starts the same loads, whose answers land in local state
 * independently of each other. The cards and the panel hold none of that state: they get values
 * and callbacks from here. One value, the chosen language, decides both whether the panel is open
 * and which photo and text it works on. The flows report an outcome word, and this screen chooses
 * the toast, alert or silence for it.
 */
import { useFocusEffect, useNavigation, type NavigationProp } from '@react-navigation/native';
import { useCallback, useContext, useRef, useState } from 'react';
import { RefreshControl, ScrollView } from 'react-native';
import { useSelector } from 'react-redux';

import { LocalizationContext, useScreenText } from '../../core/i18n';
import type { MemberDrawerParamList } from '../../core/navigation';
import { settings } from '../../core/settings';
import { selectMemberID } from '../../core/store';
import { colors, contentColumn, spacing, themedStyles } from '../../core/theme';
import { showToast } from '../../core/toast';
import { tellRefusal, useOutOfExpectation, useScreenRequest, useFocusTitle } from '../../core/ui';
import { systemAlert } from '../../platform/alert';
import { copyText } from '../../platform/clipboard';
import { openExternal } from '../../platform/openExternal';
import { FacebookCard, PromoTiles, QrCard, ShareProfitCard } from './InviteCards';
import { isWebAddress, shareMessage, type PromoLanguage } from './inviteContent';
import {
  loadPromoPhoto,
  loadPromoText,
  loadUserQr,
  savePromoPhoto,
  saveQrPicture,
  sharePromoPhoto,
} from './inviteFlow';
import { PromoPanel } from './PromoPanel';

/**
 * Undefined stands for a photo whose address has not been loaded; its tile is then left out.
 */
type ByLanguage = Record<PromoLanguage, string | undefined>;

/** Route "invite": the member's invitation QR code and link, and promotional photos to share. */
export function InviteQR() {
  const text = useScreenText('qrIvt_');
  const shareProfitText = useScreenText('sf_');
  const navigation = useNavigation<NavigationProp<MemberDrawerParamList>>();
  const { locale } = useContext(LocalizationContext);
  const outOfExpectation = useOutOfExpectation(text);
  const userId = useSelector(selectMemberID);
  const { run, stillHere } = useScreenRequest();

  // Holds the picture as bare base64, not an address; QrCard adds the data-URL prefix.
  const [uri, setUri] = useState<string | undefined>();
  const [domains, setDomains] = useState<string[]>([]);
  const [resolvedContent, setResolvedContent] = useState('');
  const [photos, setPhotos] = useState<ByLanguage>({ cn: undefined, en: undefined });
  const [texts, setTexts] = useState<Record<PromoLanguage, string>>({ cn: '', en: '' });
  // Empty while the panel is closed, otherwise the language whose photo is open.
  const [imageValue, setImageValue] = useState<PromoLanguage | ''>('');
  const [refreshing, setRefreshing] = useState(false);
  // Loads overlap (focus, refresh): only the latest QR reply is shown.
  const qrGeneration = useRef(0);

  // Numbers each load and drops an answer that is no longer the latest. If a focus load takes 1
  // and a refresh takes 2, an answer to 1 that comes in last finds the counter at 2 and is
  // ignored, even a refusal, so it can neither overwrite newer data nor show a stale error.
  const getUserQR = useCallback(async () => {
    const generation = ++qrGeneration.current;
    const outcome = await run(loadUserQr, { guarded: false });
    if (!outcome || !stillHere() || generation !== qrGeneration.current) return;
    // A refusal only shows a toast, and the earlier picture, link and addresses stay. An outcome
    // that is neither refused nor loaded changes nothing.
    if (outcome.kind === 'refused') {
      tellRefusal(outcome.problem, { text1: { from: 'error_message', otherwise: outOfExpectation() } });
    } else if (outcome.kind === 'loaded') {
      setUri(outcome.base64);
      setDomains(outcome.domains);
      setResolvedContent(outcome.link);
    }
  }, [run, stillHere, outOfExpectation]);

  // Starts five independent loads and waits for none, so a slow photo does not hold back the QR
  // code. An undefined answer keeps what is already shown.
  const loadAll = useCallback(() => {
    for (const language of ['cn', 'en'] as const) {
      void loadPromoPhoto(language).then((url) => {
        // The update builds on the state at the time it is applied. The two languages finish in
        // any order, and spreading a captured value could wipe out the one that came first.
        if (url !== undefined && stillHere()) setPhotos((p) => ({ ...p, [language]: url }));
      });
    }
    for (const language of ['cn', 'en'] as const) {
      void loadPromoText(language).then((t) => {
        if (t !== undefined && stillHere()) setTexts((p) => ({ ...p, [language]: t }));
      });
    }
    void getUserQR();
  }, [getUserQR, stillHere]);

  useFocusTitle(text('title'));
  // The callback must be memoised: the effect runs again whenever its identity changes while
  // focused, and since loading sets state, a fresh function per render would reload without end.
  useFocusEffect(
    useCallback(() => {
      loadAll();
    }, [loadAll]),
  );

  const onRefresh = () => {
    setRefreshing(true);
    loadAll();
    setRefreshing(false);
  };

  const openFacebookPage = () => {
    openExternal(locale === 'zh-cn' || locale === 'ch' ? settings.FBPAGEURL_CN : settings.FBPAGEURL);
  };

  const openLink = async () => {
    // An empty link or one that is no web address stops at the first check and is never handed to
    // the system. It gets the same toast as an address that fails to open.
    const opened = isWebAddress(resolvedContent) && (await openExternal(resolvedContent));
    if (!opened) showToast({ type: 'error', text2: text('qrIvt_openLinkFailed') });
  };

  const copyLink = async () => {
    if (resolvedContent === '') return;
    await copyText(resolvedContent);
    showToast({ type: 'success', text2: text('textCopied') });
  };

  const saveQrToDisk = async () => {
    if (!uri) return;
    const outcome = await run(() => saveQrPicture(uri));
    if (outcome === 'saved') showToast({ type: 'success', text1: text('qrSaveSucc') });
    else if (outcome === 'notWritten') showToast({ type: 'error', text1: text('rc_qrSaveFail') });
    else if (outcome === 'failed' || outcome === 'unavailable') showToast({ type: 'error', text1: text('qrSaveFail') });
    // A refused permission is the member's own answer: nothing to tell.
  };

  // The panel stays mounted while closed, so the lookups below need a valid language even then;
  // 'cn' merely fills in.
  const chosen = imageValue === '' ? 'cn' : imageValue;
  const chosenPhoto = photos[chosen];
  // A function, so that the date is taken when the member copies or shares and not when the screen
  // was last drawn.
  const composed = () => shareMessage(texts[chosen], userId, new Date());

  // Unlike the QR save, a refused permission is told here, by a system alert. A finished save gets
  // a toast.
  const onSaveImage = async () => {
    if (!chosenPhoto) return;
    const outcome = await savePromoPhoto(chosenPhoto);
    if (outcome === 'saved') showToast({ type: 'success', text2: text('imageSaved') });
    else if (outcome === 'denied') systemAlert(text('imageDenied'));
    else if (outcome === 'failed' || outcome === 'notWritten') systemAlert(text('imageFailed'));
  };

  const onCopyText = async () => {
    await copyText(composed());
    showToast({ type: 'success', text2: text('textCopied') });
  };

  const onSharePress = async () => {
    if (!chosenPhoto) return;
    await run(() => sharePromoPhoto(chosenPhoto, composed()));
  };

  return (
    <>
      <ScrollView
        style={styles.screen}
        contentContainerStyle={styles.content}
        testID="invite.screen"
        refreshControl={<RefreshControl refreshing={refreshing} onRefresh={onRefresh} colors={[colors.brand]} />}
      >
        <FacebookCard text={text} onPress={openFacebookPage} />
        <PromoTiles text={text} cn={photos.cn} en={photos.en} onOpen={setImageValue} />
        <ShareProfitCard label={shareProfitText('title')} onPress={() => navigation.navigate('shareProfit')} />
        <QrCard
          text={text}
          link={resolvedContent}
          domains={domains}
          qr={uri}
          onOpenLink={openLink}
          onCopyLink={copyLink}
          onOpenDomain={(address) => {
            // An address that is no web address is passed over without a message.
            if (isWebAddress(address)) openExternal(address);
          }}
          onSaveQr={saveQrToDisk}
        />
      </ScrollView>
      <PromoPanel
        labels={text}
        visible={imageValue !== ''}
        label={shareProfitText('share')}
        imageUrl={chosenPhoto}
        text={texts[chosen]}
        onClose={() => setImageValue('')}
        onSave={onSaveImage}
        onCopy={onCopyText}
        onShare={onSharePress}
      />
    </>
  );
}

const styles = themedStyles((colors) => ({
  screen: { flex: 1, backgroundColor: colors.canvasWarm },
  content: { ...contentColumn, padding: spacing.lg, gap: spacing.lg },
}));
