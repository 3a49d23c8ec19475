import { useIsFocused } from '@react-navigation/native';
import { useEffect, type ComponentType } from 'react';
import { useSelector } from 'react-redux';

import type { RootScreenProps } from '../core/navigation';
import { selectAccessToken } from '../core/store';

type SignedInRoute = 'spending_summary' | 'tarvi';

/**
 * A signed-in area shown without a session (the browser's Back onto it after a
 * sign-out) draws nothing and sends the user to the login screen instead. While
 * start-up is in front of it at a sign-out, it only steps aside.
 */
export function needsSession<Name extends SignedInRoute>(Area: ComponentType<RootScreenProps<Name>>) {
  function SignedInOnly(props: RootScreenProps<Name>) {
    const token = useSelector(selectAccessToken);
    const focused = useIsFocused();
    const { navigation } = props;
    useEffect(() => {
      if (!token && focused) navigation.reset({ index: 0, routes: [{ name: 'login' }] });
    }, [token, focused, navigation]);
    return token ? <Area {...props} /> : null;
  }
  return SignedInOnly;
}
