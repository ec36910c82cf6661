// On a phone the app is one bundle: the dialog is there from the start.
export { AlertDialog } from './AlertDialog';
