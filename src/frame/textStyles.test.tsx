/*
 * Renders heading and body text and reads back the font size and colour in effect. Each test
 * starts on the phone-sized screen, then resizes it while the views stay mounted, so new sizes can
 * only come from the views drawing themselves again.
 */
import { act, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { setFakeScreen, type ScreenSize } from '../platform/screen';
import { BodyText, HeaderText } from './textStyles';

// The settable stand-in screen, which the test resizes as a window would be.
jest.mock('../platform/screen', () => jest.requireActual('../platform/screen/index.ts'));

const PHONE: ScreenSize = { width: 375, height: 667 };
const SHORT_WINDOW: ScreenSize = { width: 375, height: 500 };

beforeEach(() => setFakeScreen({ size: PHONE }));
afterEach(() => setFakeScreen());

/**
 * Flattening merges the style array with later entries winning, so this is the size in effect, not
 * just the theme's.
 */
const fontSizeOf = (text: string) => StyleSheet.flatten(screen.getByText(text).props.style).fontSize as number;

describe('styled text and the window size', () => {
  it('draws again at the scale of a new window size, both ways', () => {
    render(
      <>
        <HeaderText.h1>TITLE</HeaderText.h1>
        <BodyText.status>(a status line)</BodyText.status>
      </>,
    );
    expect(fontSizeOf('TITLE')).toBe(53);
    expect(fontSizeOf('(a status line)')).toBe(11);

    act(() => setFakeScreen({ size: SHORT_WINDOW }));
    // Only the height changed, so the heading follows it: 53 × 500 / 667 ≈ 39.73.
    expect(fontSizeOf('TITLE')).toBeCloseTo(39.73, 2);
    // The status style has its minimum on short windows.
    expect(fontSizeOf('(a status line)')).toBe(9);

    act(() => setFakeScreen({ size: PHONE }));
    expect(fontSizeOf('TITLE')).toBe(53);
    expect(fontSizeOf('(a status line)')).toBe(11);
  });

  it('keeps the caller\'s own style and colour over the scaled one', () => {
    render(
      <HeaderText.h2 color="#123456" style={{ fontSize: 12 }}>
        FIXED
      </HeaderText.h2>,
    );
    // The resize draws the heading again, yet 12 must hold because StyledText puts the caller's
    // style last.
    act(() => setFakeScreen({ size: SHORT_WINDOW }));
    const style = StyleSheet.flatten(screen.getByText('FIXED').props.style);
    expect(style).toMatchObject({ fontSize: 12, color: '#123456' });
  });
});
