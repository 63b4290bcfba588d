import type { BackButton } from './types';

/** A back button that tests press by hand; it records each exit of the app. */
export class ManualBackButton implements BackButton {
  private readonly handlers: (() => boolean)[] = [];
  exits = 0;

  addPressListener(handler: () => boolean): () => void {
    this.handlers.push(handler);
    return () => {
      const index = this.handlers.indexOf(handler);
      if (index >= 0) this.handlers.splice(index, 1);
    };
  }

  exitApp(): void {
    this.exits += 1;
  }

  /** Presses the button: the newest listener first, as on the phone. Answers whether one handled it. */
  press(): boolean {
    for (const handler of [...this.handlers].reverse()) {
      if (handler()) return true;
    }
    return false;
  }

  get listenerCount(): number {
    return this.handlers.length;
  }
}
