import { View, type ViewProps } from 'react-native';

import { ThemeContext } from '../core/theme';

/**
 * A view filled with the brand's yellow or the coin's gold (the profile's cards, the chips
 * figure): those fills are the same in both themes, so the text drawn on them keeps the
 * light theme's dark colours.
 */
export function LightOnBrand(props: ViewProps) {
  return (
    <ThemeContext.Provider value="light">
      <View {...props} />
    </ThemeContext.Provider>
  );
}
