// The app's debug log. Callers pass "[Tag] Message:" and the failure.
export type DebugLog = (message: string, ...details: unknown[]) => void;

export const debugLog: DebugLog = (message, ...details) => {
  if (__DEV__ || process.env.NODE_ENV === 'test') {
    console.warn(message, ...details);
  }
};
