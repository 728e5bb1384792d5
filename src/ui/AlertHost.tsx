import type { DialogLook } from '../platform/types';
import { AlertHost as PlatformAlertHost } from '../platform/alerts';
import { BORDER_RADIUS, COLORS, SPACING, TEXT, TOUCH_TARGET, TYPE } from './theme';

// The browser build's alert dialog in the app's own look; nothing on Android, where the system draws it.
export const DIALOG_LOOK: DialogLook = {
  backdrop: COLORS.overlay,
  surface: COLORS.surfaceLight,
  border: COLORS.border,
  radius: BORDER_RADIUS.xl,
  padding: SPACING.lg,
  gap: SPACING.sm,
  title: { color: COLORS.text, fontSize: TYPE.subtitle },
  message: { color: COLORS.textSecondary, ...TEXT.bodyLarge },
  button: { color: COLORS.primary, fontSize: TYPE.bodyLarge },
  cancelColor: COLORS.textSecondary,
  destructiveColor: COLORS.danger,
  minTarget: TOUCH_TARGET,
};

export function AlertHost() {
  return <PlatformAlertHost look={DIALOG_LOOK} />;
}
