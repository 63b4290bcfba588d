// The guide's page stack: which pages are drawn, where each one stands, and the slides between
// them. Slides run together on Animated; a slide that a newer one takes over stops where it is
// and finishes its bookkeeping at once.
import { useEffect, useReducer, useState } from 'react';
import { Animated, Easing } from 'react-native';

import { NATIVE_ANIMATION_DRIVER } from '../../platform/animation';
import { GUIDE_PAGES, GuidePage, PAGE_SLIDE_MS } from './guideRules';

const PARKED_LEFT = -1;
const IN_PLACE = 0;
const WAITING_RIGHT = 1;

type Move = [page: GuidePage, to: number];

export class GuidePageStack {
  /** Per page: -1 parked to the left, 0 in place, 1 waiting to the right. */
  readonly positions = GUIDE_PAGES.map((page) => new Animated.Value(page === GuidePage.HOW_TO ? IN_PLACE : WAITING_RIGHT));
  /** The pages shown so far, the visible one last. */
  private stack: GuidePage[] = [GuidePage.HOW_TO];
  private readonly drawn = GUIDE_PAGES.map((page) => page === GuidePage.HOW_TO);
  private animating = false;

  /** `changed` is called whenever what is drawn may have changed. */
  constructor(private readonly changed: () => void) {}

  get pageStack(): readonly GuidePage[] {
    return this.stack;
  }

  get top(): GuidePage {
    return this.stack[this.stack.length - 1];
  }

  /** A slide runs; taps on the first three pages are dropped meanwhile. */
  get isAnimating(): boolean {
    return this.animating;
  }

  isDrawn(page: GuidePage): boolean {
    return this.drawn[page];
  }

  /** Slides `page` in from the right over the top page; with `replace` the old top then leaves the stack. */
  pushPage(page: GuidePage, replace = false): void {
    const previous = this.stack.length > 0 ? this.top : undefined;
    this.positions[page].setValue(WAITING_RIGHT);
    const moves: Move[] = [[page, IN_PLACE]];
    if (previous !== undefined) moves.push([previous, PARKED_LEFT]);
    this.slide(moves, () => {
      if (previous === undefined) return;
      this.drawn[previous] = false;
      if (replace) this.stack = this.stack.filter((shown) => shown !== previous);
    });
    // Only now: a slide that these took over has run its end step during `slide`.
    this.drawn[page] = true;
    if (previous !== undefined) this.drawn[previous] = true;
    this.stack = [...this.stack, page];
    this.animating = true;
    this.changed();
  }

  /** Slides the top page out to the right, uncovering the one below; nothing with one page. */
  popPage(): void {
    if (this.stack.length < 2) return;
    const leaving = this.top;
    const below = this.stack[this.stack.length - 2];
    this.slide(
      [
        [leaving, WAITING_RIGHT],
        [below, IN_PLACE],
      ],
      () => {
        this.drawn[leaving] = false;
      },
    );
    this.drawn[below] = true;
    this.stack = this.stack.slice(0, -1);
    this.animating = true;
    this.changed();
  }

  /** Stops every slide, as the guide closes. */
  stop(): void {
    for (const position of this.positions) position.stopAnimation();
  }

  private slide(moves: Move[], end: () => void): void {
    const timings = moves.map(([page, toValue]) =>
      Animated.timing(this.positions[page], {
        toValue,
        duration: PAGE_SLIDE_MS,
        easing: Easing.inOut(Easing.ease),
        useNativeDriver: NATIVE_ANIMATION_DRIVER,
      }),
    );
    Animated.parallel(timings).start(() => {
      end();
      this.animating = false;
      this.changed();
    });
  }
}

/** The screen's page stack; the screen redraws whenever the stack changes. */
export function usePageStack(): GuidePageStack {
  const [, redraw] = useReducer((count: number) => count + 1, 0);
  const [pages] = useState(() => new GuidePageStack(redraw));
  useEffect(() => () => pages.stop(), [pages]);
  return pages;
}
