// Where the browser build draws its alert dialogs; nothing on Android.
export { AlertHost } from '../platform/alerts';
