import { useEffect, useRef, type ReactNode } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';

import { setInert } from '../platform/focusTrap';

export interface OutOfReachProps {
  /** While true nothing inside can be focused, tabbed to or read out. */
  away: boolean;
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
}

/**
 * Holds content that is still drawn but not there for the member, such as a closed
 * drawer lying beside the screen: the keyboard and screen readers pass it by.
 */
export function OutOfReach({ away, style, children }: OutOfReachProps) {
  const host = useRef<View>(null);
  useEffect(() => setInert(host.current, away), [away]);
  return (
    <View
      ref={host}
      style={style}
      aria-hidden={away}
      accessibilityElementsHidden={away}
      importantForAccessibility={away ? 'no-hide-descendants' : 'auto'}
    >
      {children}
    </View>
  );
}
