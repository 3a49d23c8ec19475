export { Avatar, type AvatarProps } from './Avatar';
export { Back, type BackProps } from './Back';
export {
  BottomList,
  type BottomListData,
  type BottomListItem,
  type BottomListKey,
  type BottomListProps,
} from './BottomList';
export { Button, type ButtonProps } from './Button';
export { CheckBox, type CheckBoxProps } from './CheckBox';
export { CustomInput, UNDERLINE_COLORS, type CustomInputProps } from './CustomInput';
export { ConfirmDialog, type ConfirmDialogProps } from './ConfirmDialog';
export { CustomText, FONT_SIZES, resolveTextFont, type CustomTextProps, type TextCutProps } from './CustomText';
export { DIALOG_CARD, DialogBackdrop, type DialogBackdropProps } from './DialogBackdrop';
export { FieldLabel, type FieldLabelProps } from './FieldLabel';
export { IconButton, type IconButtonProps } from './IconButton';
export {
  COUNTDOWN_MS,
  Countdown,
  countdownColor,
  secondsLeft,
  UrgeWithPleasureComponent,
  type CountdownProps,
} from './Countdown';
export {
  EMPTY_QUEUE,
  friendKey,
  queueAdd,
  queueRemove,
  requestKey,
  useDeleteQueue,
  type DeleteQueue,
  type DeleteQueueState,
} from './deleteQueue';
export { fontAssets } from './fonts';
export { FormDialog, type FormDialogProps } from './FormDialog';
export { FRIEND_ROW_HEIGHT, FriendListComponet, type FriendListProps } from './FriendListComponet';
export { filterFriends, searchIndex, type FriendRecord, type SearchableFriend } from './friendSearch';
export { loadFriendRecords, type ListOutcome } from './loadFriendRecords';
export { useFriendRecords } from './useFriendRecords';
export { ListRow, type ListRowProps } from './ListRow';
export { ListState, type ListStateProps } from './ListState';
export { LoadingCover, type LoadingCoverProps } from './LoadingCover';
export { ModalPanel, type ModalPanelProps } from './ModalPanel';
export { OutOfReach, type OutOfReachProps } from './OutOfReach';
export { LightOnBrand } from './LightOnBrand';
export {
  escapeRegExp,
  sameAsRule,
  validate,
  type ValidationOptions,
  type ValidationResult,
  type ValidationRule,
  type ValidationStatus,
} from './validation';
export { CustomMonthPicker, type CustomMonthPickerProps } from './CustomMonthPicker';
export { MonthYearDialog, type MonthPickerOutcome, type MonthYearDialogProps } from './MonthYearDialog';
export { SubmitOnEnter } from './SubmitOnEnter';
