/*
 * Drives a rendered FormDialog through its field's submitEditing event, so the route from the
 * input through the form's context to onConfirm is tested as a whole.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { CustomInput } from './CustomInput';
import { FormDialog } from './FormDialog';

describe('Enter in a dialog field presses its confirm, only while it can be pressed', () => {
  // After the name come confirmDisabled, the field's extras, and the expected calls of onConfirm
  // and of the field's own handler. The last row's 0 and 1 mean that a field's handler replaces
  // the form's submit instead of running beside it.
  test.each<[string, boolean, { own?: boolean }, number, number]>([
    ['an enabled confirm', false, {}, 1, 0],
    ['a disabled confirm', true, {}, 0, 0],
    ['a field with a submit of its own', false, { own: true }, 0, 1],
  ])('%s', async (_name, confirmDisabled, field, confirms, own) => {
    const onConfirm = jest.fn();
    const ownSubmit = jest.fn();
    await render(
      <FormDialog
        visible
        title="Rename"
        cancelText="Cancel"
        confirmText="Update"
        confirmDisabled={confirmDisabled}
        onCancel={() => {}}
        onConfirm={onConfirm}
        testID="dialog"
      >
        <CustomInput testID="dialog.field" value="Bo" {...(field.own ? { onSubmitEditing: ownSubmit } : {})} />
      </FormDialog>,
    );
    await fireEvent(screen.getByTestId('dialog.field'), 'submitEditing');
    expect(onConfirm).toHaveBeenCalledTimes(confirms);
    expect(ownSubmit).toHaveBeenCalledTimes(own);
  });

  test('a field outside any form submits nothing of its own', async () => {
    await render(<CustomInput testID="alone" value="x" />);
    // With no SubmitOnEnter above, useFormSubmit yields null, and the input must then carry no
    // handler.
    expect(screen.getByTestId('alone').props.onSubmitEditing).toBeUndefined();
  });
});
