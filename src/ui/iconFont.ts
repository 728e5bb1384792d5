// The phone's icon font is in the app: its icons draw from the first frame (iconFont.web.ts is the browser's).
export function loadIconFont(): void {}

export function useIconFontTurn(): boolean {
  return true;
}
