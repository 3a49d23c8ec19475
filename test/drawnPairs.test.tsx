/*
 * Renders one small tree per row and compares the colour pairs reported as undeclared with the
 * messages that row expects. An empty list means every pair the tree draws is declared. Expected
 * messages are built from the theme's own colours, so their text follows the palette.
 */
import { render } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { Text, TextInput, View } from 'react-native';

import { colors, toneColor } from '../src/core/theme';
import { CustomText } from '../src/widgets';
import { undeclaredPairs } from './drawnPairs';

// Fills in a message run bottom first: the dialog row gives surface + backdrop, because the walk
// up from the text meets the translucent backdrop, then stops at the opaque surface.
test.each<[string, ReactElement, string[]]>([
  [
    'a tone on a fill it is declared on',
    <View key="" style={{ backgroundColor: colors.brand }}>
      <CustomText tone="onBrand">Chosen</CustomText>
    </View>,
    [],
  ],
  [
    'a tone on a fill no tone names with it',
    <View key="" style={{ backgroundColor: colors.linkOnSurface }} testID="chip">
      <CustomText tone="onBrand">Chosen</CustomText>
    </View>,
    [`${colors.onBrand} on ${colors.linkOnSurface} ("Chosen" in chip)`],
  ],
  [
    'a text with no fill of its own lies on the page',
    <CustomText key="" tone="muted">
      Quiet
    </CustomText>,
    [],
  ],
  [
    'a text inside a text takes its colour, and is read once',
    <Text key="" style={{ color: toneColor('danger') }}>
      Refused <Text>again</Text>
    </Text>,
    [],
  ],
  [
    'a translucent fill is laid over the one under it',
    <View key="" style={{ backgroundColor: colors.cameraBackground }}>
      <View style={{ backgroundColor: colors.cameraVeil }}>
        <CustomText tone="onDark">Over the camera</CustomText>
      </View>
    </View>,
    [],
  ],
  [
    'a veil no tone is declared under',
    <View key="" style={{ backgroundColor: colors.surface }}>
      <View style={{ backgroundColor: colors.backdrop }}>
        <CustomText tone="body">Behind a dialog</CustomText>
      </View>
    </View>,
    [`${colors.text} on ${colors.surface} + ${colors.backdrop} ("Behind a dialog" in the screen)`],
  ],
  [
    'a field and its placeholder',
    <View key="" style={{ backgroundColor: colors.neutral }}>
      <TextInput placeholder="Amount" placeholderTextColor={toneColor('muted')} style={{ color: toneColor('body') }} />
    </View>,
    [
      `${colors.text} on ${colors.neutral} (field "Amount" in the screen)`,
      `${colors.muted} on ${colors.neutral} (placeholder "Amount" in the screen)`,
    ],
  ],
])('%s', async (_name, tree, undeclared) => {
  // Must finish first: with nothing rendered, undeclaredPairs returns an empty list, and the rows
  // expecting none would pass without measuring anything.
  await render(tree);
  // Order counts here: a field's text is reported before its placeholder.
  expect(undeclaredPairs()).toEqual(undeclared);
});
