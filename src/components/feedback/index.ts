export { showToast, showShortToast, readingMs, clearToast, TOAST_MS } from './toast';
export { Banners, BannerQueue, NETWORK_BANNER_MS, NETWORK_FAILURE_TEXT } from './banner_queue';
export type { Banner } from './banner_queue';
export { BannerHost } from './banner_host';
export {
  showLoading,
  hideLoading,
  showConfirm,
  showAlert,
  showChoice,
  showActionSheet,
  showTextInput,
} from './dialogs';
export type {
  LoadingHandle,
  ConfirmOptions,
  ChoiceOptions,
  SheetOptions,
  TextInputOptions,
} from './dialogs';
export { loadPopups, prefetchPopups } from './lazy_popups';
