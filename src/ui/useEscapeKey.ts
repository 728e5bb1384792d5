// A phone has no Escape key: its back button reaches screens through the navigator (useEscapeKey.web.ts).
export function useEscapeKey(_onEscape: () => void, _active = true): void {}
