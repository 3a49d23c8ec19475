export { ModalLoading, attachLoadingHost, type LoadingCommand } from './modalLoading';
export {
  fieldRemarks,
  refusalToast,
  tellRefusal,
  useOutOfExpectation,
  type RefusalField,
  type RefusalLine,
  type RefusalSource,
  type RefusalWording,
  type ToastLines,
} from './refusal';
export { useScreenRequest, type RequestOptions, type ScreenRequest } from './useScreenRequest';
