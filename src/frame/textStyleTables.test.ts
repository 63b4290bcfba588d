/* eslint-disable @typescript-eslint/no-require-imports -- each case loads the theme afresh */
// The insets are fixed when the theme loads, so each case loads it afresh, with a screen layer
// of its own; the text styles are worked out for the screen of that layer.
function loadThemeOn(width: number, height: number) {
  // Assigned inside the callback below, which the compiler can't follow, hence the `!`.
  let loaded!: {
    screen: typeof import('../platform/screen');
    tables: typeof import('./textStyleTables');
    theme: typeof import('./theme');
  };
  // The three modules are required in one isolated registry, so the tables and the theme read the
  // very screen layer that is set here, and no other case shares it.
  jest.isolateModules(() => {
    const screen = require('../platform/screen') as typeof import('../platform/screen');
    // Must come before the theme is required: a size set later would no longer reach `Spacing`.
    screen.setFakeScreen({ size: { width, height } });
    loaded = { screen, tables: require('./textStyleTables'), theme: require('./theme') };
  });
  const size = { width, height };
  // The styles are worked out here, while the fake screen still has the size asked for, because
  // the scaling reads the screen and not the argument.
  return { ...loaded, header: loaded.tables.textStylesFor(size).header, body: loaded.tables.textStylesFor(size).body };
}

describe('text styles and insets', () => {
  it('equal the designed values on the reference screen', () => {
    // At the reference size the scale is 1, so the tables show the designed numbers themselves.
    const { header, body, theme } = loadThemeOn(375, 667);
    expect(header.h1).toEqual({ fontFamily: 'AntennaExtraCond-Black', fontSize: 53, color: '#264352' });
    expect(header.h2).toMatchObject({ fontFamily: 'AntennaExtraCond-Black', fontSize: 31, letterSpacing: 2, color: '#EBEBE9' });
    expect(header.h3).toMatchObject({ fontFamily: 'AntennaExtraCond-Bold', fontSize: 22, letterSpacing: 0, color: '#EBEBE9' });
    expect(header.h4).toMatchObject({ fontSize: 17, letterSpacing: 0.2, color: '#EBEBE9' });
    expect(header.h5).toMatchObject({ fontFamily: 'AntennaExtraCond-Black', fontSize: 13, marginTop: -10, color: '#0088CE' });
    expect(body.status).toEqual({
      fontFamily: 'Roboto-Bold',
      fontSize: 11,
      lineHeight: 13,
      letterSpacing: 0.3,
      color: '#6EB6DC',
    });
    expect(body.indicator).toMatchObject({ fontFamily: 'AntennaExtraCond-Bold', color: '#6E6C64' });
    expect(body.note).toMatchObject({ fontFamily: 'Roboto-Regular', fontSize: 13, lineHeight: 17, color: '#EBEBE9' });
    expect(theme.Spacing).toEqual({ horizontalInset: 16, verticalInset: 16 });
  });

  it('shrink on a low screen, stopping at their minimums', () => {
    const { header, body, theme } = loadThemeOn(375, 500);
    // 53 × 500 / 667 = 39.73; headings have no minimum, so they go on shrinking with the screen.
    expect(header.h1.fontSize).toBeCloseTo(39.73, 2);
    expect(body.b2.lineHeight).toBeCloseTo(16.49, 2);
    // The scaled 15 would be 11.24, so the minimum of 12 holds, while the line height, which has
    // none, follows the screen down to 16.49.
    expect(body.b2.fontSize).toBe(12);
    expect(body.bold.fontSize).toBe(12);
    expect(body.b1.fontSize).toBe(13);
    expect(body.b3.fontSize).toBe(10);
    expect(body.status.fontSize).toBe(9);
    expect(theme.Spacing.verticalInset).toBeCloseTo(11.99, 2);
  });

  // Each threshold is minimum × 667 / designed size: for `b2` 12 × 667 / 15 = 533.6, for `status`
  // 9 × 667 / 11 = 545.73.
  it.each([
    // height below which each minimum takes effect
    ['b2', 533.6],
    ['medium', 533.6],
    ['bold', 533.6],
    ['b1', 510.06],
    ['b3', 513.08],
    ['status', 545.73],
  ] as const)('%s reaches its minimum only below %p units', (name, threshold) => {
    // The 0.1 on either side keeps clear of the thresholds' rounding to two decimals.
    const above = loadThemeOn(375, threshold + 0.1).body[name].fontSize;
    const below = loadThemeOn(375, threshold - 0.1).body[name].fontSize;
    // A height of 300 is far below every threshold listed, so the size found there is the minimum
    // itself.
    const minimum = loadThemeOn(375, 300).body[name].fontSize;
    expect(above).toBeGreaterThan(minimum);
    expect(below).toBe(minimum);
  });

  it('keep heights on tall screens and cap widths at 1.5 times', () => {
    const { header, theme } = loadThemeOn(600, 1000);
    expect(header.h1.fontSize).toBe(53);
    // The width rule alone would give 16 × 600 / 375 = 25.6, which the cap holds at 24; the
    // vertical inset follows the height rule and stays at 16.
    expect(theme.Spacing).toEqual({ horizontalInset: 24, verticalInset: 16 });
    expect(loadThemeOn(414, 896).theme.Spacing.horizontalInset).toBeCloseTo(17.664, 3);
  });

  it('follow a later change of the screen, each size worked out anew', () => {
    const { tables, screen, header } = loadThemeOn(375, 500);
    screen.setFakeScreen({ size: { width: 375, height: 667 } });
    // Records already handed out are plain numbers and keep the size they were made for.
    expect(header.h1.fontSize).toBeCloseTo(39.73, 2);
    // The new height differs from that of the kept tables, so `textStylesFor` works them out
    // again; the fake screen was changed first because the scaling reads it.
    expect(tables.textStylesFor({ width: 375, height: 667 }).header.h1.fontSize).toBe(53);
  });
});
