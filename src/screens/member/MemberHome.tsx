/*
 * Fills the signed-in placeholder with the member's name and id from the store; leaving it
 * navigates to the "initialize" route.
 */
import { useSelector } from 'react-redux';

import type { RootScreenProps } from '../../app/routes';
import { selectMemberID, selectMemberName } from '../../core/store';
import { SignedInPlaceholder } from '../SignedInPlaceholder';

export function MemberHome({ navigation }: RootScreenProps<'tarvi'>) {
  const name = useSelector(selectMemberName);
  const id = useSelector(selectMemberID);
  return (
    <SignedInPlaceholder area="member" who={`${name} (${id})`} onLeave={() => navigation.navigate('initialize')} />
  );
}
