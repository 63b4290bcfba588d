/*
 * Checks the pure layout arithmetic without drawing anything: where controls begin, how far a
 * panel travels, and the margins that follow from both. The groups mirror the order in which a
 * card uses the functions, the stop feeding the margins. Each table changes a few fields of a
 * valid base input.
 */
import { cardStop, contentMarginTop, openContentMargins, slant } from './homeCardLayout';

const W = 375;
const H = 667;
const S3 = W * Math.tan((3 * Math.PI) / 180);

describe('contentMarginTop', () => {
  it.each([
    // header share, top margin, rotation
    [0.2, 0, 3],
    [0.2, 0, -3],
    [0.25, 24, 3],
  ])('with a header of %p × H, top margin %p and tilt %p begins under the collapsed header', (headerHeight, top, rotation) => {
    const minimizedHeight = 40 + top;
    // The last row keeps 64 / 166.75 of 3 degrees, about 1.15, so its controls begin near 64 +
    // 7.54 = 71.54.
    const kept = (minimizedHeight / (headerHeight * H)) * 3;
    const expected = minimizedHeight + W * Math.tan((kept * Math.PI) / 180);
    expect(contentMarginTop({ width: W, height: H, rotation, headerHeight, minimizedHeight })).toBeCloseTo(expected, 9);
  });

  // With no header height the tilt counts as 0 and only the collapsed height remains.
  it('does not divide by an unknown header height', () => {
    expect(contentMarginTop({ width: W, height: H, rotation: 3, headerHeight: 0, minimizedHeight: 40 })).toBe(40);
  });
});

describe('cardStop', () => {
  const base = { width: W, rotation: 3, bottom: 300, footerTop: 120.4, staticFooter: true, isOpened: true };
  // Without a static footer the foot is still worked out, but the share stays 1. Where `bottom`
  // equals the footer top, no slant comes off and the card does not move.
  it.each([
    ['the 2020 home', { staticFooter: false, footerTop: 120.4 }, 120.4 - S3, 1],
    ['the 2019 home in the local mode', { footerTop: 0 }, 0, 1],
    ['the open card above the footer', {}, 120.4 - S3, (300 - (120.4 - S3)) / 300],
    ['a closed card below the open one', { isOpened: false }, 120.4, (300 - 120.4) / 300],
    ['a card whose foot equals the footer top', { footerTop: 120, bottom: 120 }, 120, 0],
    ['a card with a foot of 0', { bottom: 0 }, 120.4 - S3, 1],
  ])('on %s stops at %p with the share %p', (_, change, foot, share) => {
    const stop = cardStop({ ...base, ...change });
    expect(stop.foot).toBeCloseTo(foot, 9);
    expect(stop.share).toBeCloseTo(share, 9);
  });
});

describe('openContentMargins', () => {
  // The negative tilt shows that only its size matters. A share of 0.6 keeps 1.2 degrees, a slant
  // of about 7.86, so the top is 46 + 100 - 7.86 ≈ 138.14.
  const base = { width: W, rotation: -3, staticFooter: false, setBottomMargin: true, marginTop: 46, screenMarginBottom: 34, foot: 0, share: 1 };
  it.each([
    ['a full-screen card', {}, 46, 34],
    ['a full-screen card reaching the foot', { setBottomMargin: false }, 46, 0],
    ['a card stopping at the footer', { staticFooter: true, foot: 100, share: 0.6 }, 46 + 100 - slant(W, 0.4 * 3), slant(W, 0.4 * 3)],
    ['a card stopping at the footer, reaching the foot', { staticFooter: true, foot: 100, share: 0.6, setBottomMargin: false }, 46 + 100 - slant(W, 1.2), 0],
    ['the 2019 home in the local mode', { staticFooter: true, foot: 0, share: 1 }, 46, 34],
    ['a card going all the way above a footer', { staticFooter: true, foot: 100, share: 1 }, 46, 34],
  ])('for %s begins at %p and keeps %p at the foot', (_, change, top, bottom) => {
    const margins = openContentMargins({ ...base, ...change });
    expect(margins.top).toBeCloseTo(top, 9);
    expect(margins.bottom).toBeCloseTo(bottom, 9);
  });
});
