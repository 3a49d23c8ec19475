/*
 * Draws one instruction with its marked words nested as bold text inside the plain text.
 */
import { CustomText } from '../../widgets/CustomText';

/** "{B-…}" parts of an instruction are bold. */
export function Instruction({ text }: { text: string }) {
  // The captured words land at odd indexes: 'Send {B-123} now' splits into 'Send ', '123' and '
  // now'.
  const parts = text.split(/\{B-([^}]*)\}/);
  return (
    <CustomText>
      {parts.map((part, i) =>
        i % 2 === 1 ? (
          <CustomText key={i} bold>
            {part}
          </CustomText>
        ) : (
          part
        ),
      )}
    </CustomText>
  );
}
