// The message dialogs, importable from one place.
export {
  blockingDialogOpen,
  closeAllDialogs,
  openDialogs,
  showMessageDialog,
  subscribeDialogs,
  type DialogHandle,
  type MessageDialogOptions,
} from './dialogStack';
export { DialogHost, MessageDialog } from './dialogHost';
