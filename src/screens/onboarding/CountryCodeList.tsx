import { BottomList, type BottomListItem } from '../../widgets/BottomList';

export interface CountryCodeListProps {
  testID: string;
  /** The field the code is picked for. */
  title: string;
  show: boolean;
  countries: BottomListItem[];
  onPick: (code: string) => void;
  onClose: () => void;
}

/** The dialling code list; picking a code closes it. */
export function CountryCodeList({ testID, title, show, countries, onPick, onClose }: CountryCodeListProps) {
  return (
    <BottomList
      testID={testID}
      title={title}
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
