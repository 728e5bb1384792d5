// The phone's icon font is in the app; only the browser loads it (iconFont.web.ts).
export function loadIconFont(): void {}
