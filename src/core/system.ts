// The system facilities the shell uses, so that it reaches the platform only through core.
export { debugLog } from '../platform/log';
export { addUrlListener, getInitialUrl } from '../platform/links';
export { installForegroundPresentation as installNotificationPresentation } from '../platform/notifications';
