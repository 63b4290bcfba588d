/** Whether the app's fonts are ready, and why not when loading them failed. */
export type FontsState = [loaded: boolean, error: Error | null];
