export { ModalLoading, attachLoadingHost, type LoadingCommand } from './modalLoading';
export {
  fieldRemarks,
  refusalOf,
  refusalToast,
  tell,
  tellRefusal,
  useOutOfExpectation,
  type RefusalField,
  type Refusal,
  type RefusalLine,
  type RefusalSource,
  type RefusalWording,
  type ToastLines,
} from './refusal';
export { useScreenRequest, type RequestOptions, type ScreenRequest } from './useScreenRequest';
export { clearTitlePressFunction, setTitlePressFunction, titlePress } from './titleAction';
export { useFocusTitle } from './useFocusTitle';
