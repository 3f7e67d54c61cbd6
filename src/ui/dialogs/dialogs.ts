// What screens import for questions, confirmations and toasts.
export {
  confirmAction,
  showDialog,
  type ConfirmOptions,
  type DialogButton,
  type DialogButtonStyle,
  type DialogOptions,
} from './dialogController';
export { ConfirmButton } from './ConfirmButton';
export { DialogHost } from './DialogHost';
export { toast } from '@/feedback/toast';
