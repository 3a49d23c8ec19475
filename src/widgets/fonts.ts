// Only the four cuts the app uses, imported one by one so the bundle carries no others.
import { Kanit_400Regular } from '@expo-google-fonts/kanit/400Regular';
import { Kanit_400Regular_Italic } from '@expo-google-fonts/kanit/400Regular_Italic';
import { Kanit_600SemiBold } from '@expo-google-fonts/kanit/600SemiBold';
import { Kanit_600SemiBold_Italic } from '@expo-google-fonts/kanit/600SemiBold_Italic';

import { fonts } from '../core/theme';

/** Font name → asset, for `useFonts(fontAssets)` at the root. */
export const fontAssets = {
  [fonts.regular]: Kanit_400Regular,
  [fonts.italic]: Kanit_400Regular_Italic,
  [fonts.bold]: Kanit_600SemiBold,
  [fonts.boldItalic]: Kanit_600SemiBold_Italic,
} as const;
