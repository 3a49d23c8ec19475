import { BottomList, type BottomListItem } from '../../widgets';

export interface CountryCodeListProps {
  testID: string;
  show: boolean;
  countries: BottomListItem[];
  onPick: (code: string) => void;
  onClose: () => void;
}

/** The dialling code list; picking a code closes it. */
export function CountryCodeList({ testID, show, countries, onPick, onClose }: CountryCodeListProps) {
  return (
    <BottomList
      testID={testID}
      data={{
        show,
        dataArray: countries,
        onPressItem: (key) => {
          onPick(String(key));
          onClose();
        },
      }}
      onCancelPress={onClose}
    />
  );
}
