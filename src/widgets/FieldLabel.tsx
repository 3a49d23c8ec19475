import { CustomText } from './CustomText';

export interface FieldLabelProps {
  text: string;
  /** Draws the asterisk of a field that must be filled. */
  asterisk?: boolean;
  testID?: string;
}

/** The label above a field, or above a row of fields that share it. */
export function FieldLabel({ text, asterisk = false, testID }: FieldLabelProps) {
  return (
    <CustomText regular large testID={testID}>
      {text}
      {asterisk ? (
        <CustomText large tone="danger">
          {' *'}
        </CustomText>
      ) : null}
    </CustomText>
  );
}
