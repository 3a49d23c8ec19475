/*
 * Renders one link button per app store, each backed by an address looked up through `t`. A store
 * whose text `presentText` rejects is labelled as coming soon, and a press opens a link only if
 * that text also passes `isHttpAddress`.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, View } from 'react-native';

import { isHttpAddress } from '../../core/api';
import { themedStyles, toneColor } from '../../core/theme';
import { openExternal } from '../../platform/openExternal';
import { CustomText } from '../../widgets/CustomText';
import { presentText } from './presentText';

export function StoreButtons({ t }: { t: (key: string) => string }) {
  // `key` names the text that holds the store's address. Android and Huawei share an icon, so
  // `name` serves as the React key and test ID suffix.
  const stores = [
    { name: 'Android', icon: 'logo-android' as const, key: 'vimra_playstore_url' },
    { name: 'Huawei', icon: 'logo-android' as const, key: 'vimra_appgallery_url' },
    { name: 'Apple', icon: 'logo-apple' as const, key: 'vimra_appstore_url' },
  ];
  return (
    <View style={styles.stores}>
      {stores.map((s) => {
        const link = t(s.key);
        // Both checks must pass to open a link, while the label below depends on `presentText`
        // alone.
        const usable = presentText(link) && isHttpAddress(link);
        return (
          <Pressable
            key={s.name}
            testID={`reset.store.${s.name}`}
            accessibilityRole="link"
            style={styles.store}
            onPress={() => {
              // Only web addresses are handed to the system.
              if (usable) openExternal(link);
            }}
          >
            <Ionicons name={s.icon} size={16} color={toneColor('body')} />
            <CustomText small>{presentText(link) ? s.name : `${s.name} ${t('vimra_comingSoon')}`}</CustomText>
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = themedStyles((colors) => ({
  stores: { flexDirection: 'row', gap: 8, flexWrap: 'wrap' },
  store: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: 6,
    paddingHorizontal: 8,
    paddingVertical: 4,
  },
}));
