// Phones: the screens are always drawn; only the browser build has a door for the UI benchmark.

/** Whether the root draws its screens. */
export function useScreensDrawn(): boolean {
  return true;
}
