import { pictureOffsetAtRest, recalculateLayout, rot2str } from './angledPanelLayout';

const SCREEN = { width: 375, height: 667 };

/** Where the foot of a resting panel lies on the screen at its left and right edges. */
function restingFoot(rotation: number, bottom: number) {
  const layout = recalculateLayout({ screen: SCREEN, rotation, bottom, height: 0.5 });
  const A = layout.angledOffset;
  const frameOffset = layout.containerTransY + A;
  // The sheet turns about its centre and moves -A along its own axis; at the screen's edges its
  // foot lies A above and below the centre line.
  const centre = frameOffset + SCREEN.height - A;
  const rise = 0.5 * SCREEN.width * Math.tan((rotation * Math.PI) / 180);
  return { left: centre - rise, right: centre + rise };
}

describe('recalculateLayout', () => {
  it.each([
    [2, 6.5473],
    [-2, 6.5473],
    [3, 9.8267],
    [0, 0],
  ])('gives the angled offset of a %p° turn on a 375-wide screen', (rotation, offset) => {
    expect(recalculateLayout({ screen: SCREEN, rotation, bottom: 0, height: 1 }).angledOffset).toBeCloseTo(offset, 3);
  });

  it('rests a level panel with its foot `bottom` above the screen foot', () => {
    const layout = recalculateLayout({ screen: SCREEN, rotation: 0, bottom: 120, height: 0.3 });
    expect(layout.containerTransY + layout.angledOffset).toBe(-120);
  });

  it.each([
    // rotation, left end, right end of the foot for bottom 300
    [-3, 387, 367],
    [3, 367, 387],
  ])('tilts the foot of a %p° panel from about %p to %p', (rotation, left, right) => {
    const foot = restingFoot(rotation, 300);
    expect(foot.left).toBeCloseTo(left, 0);
    expect(foot.right).toBeCloseTo(right, 0);
  });

  it('centres the content on the visible strip, or clips it to the strip with animateHeight', () => {
    const plain = recalculateLayout({ screen: SCREEN, rotation: -3, bottom: 100, height: 0.4 });
    const A = plain.angledOffset;
    expect(plain.contentTransY[0]).toBe(0);
    expect(plain.contentTransY[1]).toBeCloseTo(0.5 * 667 - 0.5 * 0.4 * 667 - 2 * A, 10);
    expect(plain.contentTransY[2]).toBe(0);
    const growing = recalculateLayout({ screen: SCREEN, rotation: -3, bottom: 100, height: 0.4, animateHeight: true });
    expect(growing.contentTransY).toEqual([-2 * A, -2 * A, 0]);
  });
});

describe('resting picture offset', () => {
  it('puts the picture of a panel below the screen foot 0.2 H + |bottom| down', () => {
    const bottom = -100;
    const layout = recalculateLayout({ screen: SCREEN, rotation: 3, bottom, height: 0.5 });
    const A = layout.angledOffset;
    const picture = pictureOffsetAtRest(layout, bottom, SCREEN.height, 0);
    // frame offset + sheet offset + picture offset = the picture's top on the screen
    expect(layout.containerTransY + A - A + picture).toBeCloseTo(233.4, 6);
  });

  it('keeps the picture level with the screen top for a panel at or above the foot', () => {
    const layout = recalculateLayout({ screen: SCREEN, rotation: -2, bottom: 250, height: 0.5 });
    const A = layout.angledOffset;
    expect(layout.containerTransY + A - A + pictureOffsetAtRest(layout, 250, SCREEN.height, 30)).toBeCloseTo(30, 6);
  });
});

describe('rot2str', () => {
  it.each([
    [-3, false, '-3deg'],
    [3, false, '3deg'],
    [3, true, '-3deg'],
    [-3, true, '3deg'],
    [0, true, '-0deg'],
    [0, false, '0deg'],
  ])('writes %p (negate %p) as %p', (value, negate, text) => {
    expect(rot2str(value, negate, 'deg')).toBe(text);
  });
});
