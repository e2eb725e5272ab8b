export {
  showAlert,
  showActionSheet,
  showBottomSheet,
  showSnackBar,
  hideSnackBar,
  showResultDialog,
  showCustomDialog,
  showProgressOverlay,
  hideProgressOverlay,
  type AlertOptions,
  type ActionSheetOptions,
  type BottomSheetOptions,
  type BottomSheetAction,
  type DialogAction,
  type DialogActionStyle,
  type ResultDialogOptions,
  type ResultDialogType,
  type SnackBarOptions,
  type SnackBarEnd,
} from './dialog_store';
export { DialogHost } from './dialog_host';
export { ProgressOverlay } from './dialog_views';
