// Counts how often each card draws. A test file replaces a card module's export with `counted`
// (in its jest.mock factory): the card's own drawing function then runs inside a memo wrapper that
// counts each call, so a draw forced by the card's own observed values counts as one, and a parent
// that redraws with the same props counts as none.
import { memo, type ComponentType, type ReactNode } from 'react';

const draws = new Map<string, number>();

export function drawsOf(name: string): number {
  return draws.get(name) ?? 0;
}

export function resetDraws(): void {
  draws.clear();
}

/** The observer card `card` under the name `name`, counting each of its draws. */
export function counted<P extends object>(name: string, card: ComponentType<P>): ComponentType<P> {
  const render = (card as unknown as { type?: unknown }).type;
  if (typeof render !== 'function') throw new Error(`${name} is not an observer card`);
  const draw = render as (props: P) => ReactNode;
  const Counted = memo(function Counted(props: P) {
    draws.set(name, drawsOf(name) + 1);
    return draw(props);
  });
  return Counted as unknown as ComponentType<P>;
}
