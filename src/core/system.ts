// The system facilities the shell and the screens use, so that neither imports the platform.
export { debugLog } from '../platform/log';
export { addUrlListener, getInitialUrl } from '../platform/links';
export { installForegroundPresentation as installNotificationPresentation } from '../platform/notifications';
