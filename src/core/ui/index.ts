export { ModalLoading, attachLoadingHost, type LoadingCommand } from './modalLoading';
