/* eslint-disable @typescript-eslint/no-require-imports -- each case loads the theme afresh */
// The styles and insets are fixed when the theme loads, so each case loads it afresh,
// with a screen layer of its own.
function loadThemeOn(width: number, height: number) {
  let loaded!: {
    screen: typeof import('../platform/screen');
    tables: typeof import('./textStyleTables');
    theme: typeof import('./theme');
  };
  jest.isolateModules(() => {
    const screen = require('../platform/screen') as typeof import('../platform/screen');
    screen.setFakeScreen({ size: { width, height } });
    loaded = { screen, tables: require('./textStyleTables'), theme: require('./theme') };
  });
  return loaded;
}

describe('text styles and insets', () => {
  it('equal the designed values on the reference screen', () => {
    const { tables, theme } = loadThemeOn(375, 667);
    expect(tables.HeaderStyles.h1).toEqual({ fontFamily: 'AntennaExtraCond-Black', fontSize: 53, color: '#264352' });
    expect(tables.HeaderStyles.h2).toMatchObject({ fontFamily: 'AntennaExtraCond-Black', fontSize: 31, letterSpacing: 2, color: '#EBEBE9' });
    expect(tables.HeaderStyles.h3).toMatchObject({ fontFamily: 'AntennaExtraCond-Bold', fontSize: 22, letterSpacing: 0, color: '#EBEBE9' });
    expect(tables.HeaderStyles.h4).toMatchObject({ fontSize: 17, letterSpacing: 0.2, color: '#EBEBE9' });
    expect(tables.HeaderStyles.h5).toMatchObject({ fontFamily: 'AntennaExtraCond-Black', fontSize: 13, marginTop: -10, color: '#0088CE' });
    expect(tables.BodyStyles.status).toEqual({
      fontFamily: 'Roboto-Bold',
      fontSize: 11,
      lineHeight: 13,
      letterSpacing: 0.3,
      color: '#6EB6DC',
    });
    expect(tables.BodyStyles.indicator).toMatchObject({ fontFamily: 'AntennaExtraCond-Bold', color: '#6E6C64' });
    expect(tables.BodyStyles.note).toMatchObject({ fontFamily: 'Roboto-Regular', fontSize: 13, lineHeight: 17, color: '#EBEBE9' });
    expect(theme.Spacing).toEqual({ horizontalInset: 16, verticalInset: 16 });
  });

  it('shrink on a low screen, stopping at their minimums', () => {
    const { tables, theme } = loadThemeOn(375, 500);
    expect(tables.HeaderStyles.h1.fontSize).toBeCloseTo(39.73, 2);
    expect(tables.BodyStyles.b2.lineHeight).toBeCloseTo(16.49, 2);
    expect(tables.BodyStyles.b2.fontSize).toBe(12);
    expect(tables.BodyStyles.bold.fontSize).toBe(12);
    expect(tables.BodyStyles.b1.fontSize).toBe(13);
    expect(tables.BodyStyles.b3.fontSize).toBe(10);
    expect(tables.BodyStyles.status.fontSize).toBe(9);
    expect(theme.Spacing.verticalInset).toBeCloseTo(11.99, 2);
  });

  it.each([
    // height below which each minimum takes effect
    ['b2', 533.6],
    ['medium', 533.6],
    ['bold', 533.6],
    ['b1', 510.06],
    ['b3', 513.08],
    ['status', 545.73],
  ] as const)('%s reaches its minimum only below %p units', (name, threshold) => {
    const above = loadThemeOn(375, threshold + 0.1).tables.BodyStyles[name].fontSize;
    const below = loadThemeOn(375, threshold - 0.1).tables.BodyStyles[name].fontSize;
    const minimum = loadThemeOn(375, 300).tables.BodyStyles[name].fontSize;
    expect(above).toBeGreaterThan(minimum);
    expect(below).toBe(minimum);
  });

  it('keep heights on tall screens and cap widths at 1.5 times', () => {
    const { tables, theme } = loadThemeOn(600, 1000);
    expect(tables.HeaderStyles.h1.fontSize).toBe(53);
    expect(theme.Spacing).toEqual({ horizontalInset: 24, verticalInset: 16 });
    expect(loadThemeOn(414, 896).theme.Spacing.horizontalInset).toBeCloseTo(17.664, 3);
  });

  it('are not changed by a later change of the screen', () => {
    const { tables, screen } = loadThemeOn(375, 500);
    screen.setFakeScreen({ size: { width: 375, height: 667 } });
    expect(tables.HeaderStyles.h1.fontSize).toBeCloseTo(39.73, 2);
    expect(tables.computeHeaderStyles().h1.fontSize).toBe(53);
  });
});
