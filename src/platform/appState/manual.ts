import type { AppLifecycleState, AppStateSource } from './types';

/** An app state that tests move by hand. */
export class ManualAppState implements AppStateSource {
  private state: AppLifecycleState;
  private readonly listeners = new Set<(state: AppLifecycleState) => void>();

  constructor(initial: AppLifecycleState = 'active') {
    this.state = initial;
  }

  current(): AppLifecycleState {
    return this.state;
  }

  addChangeListener(listener: (state: AppLifecycleState) => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  /** Moves to a state and tells every listener, as the phone does on a change. */
  moveTo(state: AppLifecycleState): void {
    this.state = state;
    for (const listener of [...this.listeners]) listener(state);
  }

  get listenerCount(): number {
    return this.listeners.size;
  }
}
