// Steps on the code panel that registration and the password reset both show.
import { fireEvent, screen } from '@testing-library/react-native';

import { expectToast, settled } from './screenChecks';

/** Types a code into the panel and confirms it. */
export async function typeCode(code: string): Promise<void> {
  await fireEvent.changeText(screen.getByTestId('otp.field.input'), code);
  await fireEvent.press(screen.getByTestId('otp.confirm'));
}

/** A code other than the one sent is refused: told, the panel stays, its field emptied for another try. */
export async function expectWrongCodeRefused(sent: string): Promise<void> {
  await typeCode(sent === '000000' ? '111111' : '000000');
  await expectToast('error', { text2: 'Incorrect code. Please try again.' });
  await settled();
  expect(screen.getByTestId('otp.panel')).toBeOnTheScreen();
  expect(screen.getByTestId('otp.field.input')).toHaveDisplayValue('');
}
