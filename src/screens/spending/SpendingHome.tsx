import type { RootScreenProps } from '../../app/routes';
import { SignedInPlaceholder } from '../SignedInPlaceholder';

export function SpendingHome({ navigation }: RootScreenProps<'spending_summary'>) {
  return (
    <SignedInPlaceholder area="spending" who="Spending summary" onLeave={() => navigation.navigate('initialize')} />
  );
}
