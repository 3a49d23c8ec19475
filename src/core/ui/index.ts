export { ModalLoading, attachLoadingHost, type LoadingCommand } from './modalLoading';
export {
  failureOutcome,
  fieldRemarks,
  refusalOf,
  refusalToast,
  successToast,
  tell,
  tellRefusal,
  useOutOfExpectation,
  type Outcome,
  type RefusalField,
  type Refusal,
  type RefusalLine,
  type RefusalWording,
  type ToastLines,
} from './refusal';
export { useConnectionRetry } from './useConnectionRetry';
export { useListPhase, type ListPhase } from './useListPhase';
export { useScreenRequest, type RequestOptions, type ScreenRequest } from './useScreenRequest';
export { clearTitlePressFunction, setTitlePressFunction, titlePress } from './titleAction';
export { useFocusTitle } from './useFocusTitle';
export { useHiddenHeader } from './useHiddenHeader';
export { refreshFigures, type FigureServices, type FiguresCame } from './accountFigures';
