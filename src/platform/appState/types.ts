/**
 * The app's life-cycle state as the phone reports it: "active" (in the foreground),
 * "inactive" (in transition, or covered by a system sheet) and "background". Some platforms
 * report further states; listeners get the text as it comes.
 */
export type AppLifecycleState = 'active' | 'inactive' | 'background' | (string & {});

export interface AppStateSource {
  /** The state now. */
  current(): AppLifecycleState;
  /** Hears every change; the returned function stops listening. */
  addChangeListener(listener: (state: AppLifecycleState) => void): () => void;
}
