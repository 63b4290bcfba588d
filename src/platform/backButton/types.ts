/** The Android hardware back button, and leaving the app. */
export interface BackButton {
  /**
   * Hears every press of the back button. The handler answers whether it handled the press;
   * when none does, the system's default applies. The returned function stops listening.
   */
  addPressListener(handler: () => boolean): () => void;
  /** Ends the app, as the system's back press on the last screen does. */
  exitApp(): void;
}
