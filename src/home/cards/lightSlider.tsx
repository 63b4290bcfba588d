// The dimmer slider of the indoor lights card. The platform's slider control takes the touches
// and reports the values; it can tint its track in plain colours and show a picture as its thumb,
// but not draw a gradient track or a shadowed disc holding an icon, so those are drawn here under
// the control, whose own track and thumb are made transparent.
import { useId, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import Svg, { Defs, LinearGradient, Rect, Stop } from 'react-native-svg';

import { ScreenMetrics, useScreenMetrics } from '../../frame/screenMetrics';
import { Colors } from '../../frame/theme';
import type { ScreenSize } from '../../platform/screen';
import { SliderControl, type PlatformSliderProps } from '../../platform/slider';
import { BulbIcon } from './icons/bulbIcon';

const S = ScreenMetrics.scaleToScreenHeight;
const SW = ScreenMetrics.scaleToScreenWidth;

const SIDE_ROOM = 32;
const TRACK_HEIGHT = 28;
const TRACK_RADIUS = 4;
const TRACK_INSET = 8;
const THUMB_SIZE = 40;
const THUMB_COLOR = Colors.sliderDark;
const BULB_COLOR = '#FFFFFF';
/** Room below the thumb for its shadow. */
const SHADOW_ROOM = 8;
const CLEAR = 'transparent';

/**
 * The slider's sizes on a screen: as wide as the screen less 32, the track inset 8 at both ends.
 * Worked out at every drawing, so that the slider follows a change of the window's size.
 */
export function lightSliderGeometry(screen: ScreenSize) {
  const width = screen.width - S(SIDE_ROOM);
  return { width, thumb: S(THUMB_SIZE), trackHeight: S(TRACK_HEIGHT), trackLeft: SW(TRACK_INSET), trackWidth: width - SW(2 * TRACK_INSET) };
}

/** Where the thumb's centre stands for a value: the thumb stays inside the slider at both ends. */
export function thumbCentre(value: number, width: number, thumb: number): number {
  const fraction = Math.min(1, Math.max(0, Number.isFinite(value) ? value : 0));
  return thumb / 2 + fraction * (width - thumb);
}

export interface LightSliderProps
  extends Omit<PlatformSliderProps, 'minimumValue' | 'maximumValue' | 'minimumTrackTintColor' | 'maximumTrackTintColor' | 'thumbTintColor' | 'style'> {
  value: number;
}

export function LightSlider({ value, onValueChange, onSlidingStart, onSlidingComplete, ...platform }: LightSliderProps) {
  // The drawn thumb follows the finger; a new value from the caller puts it back on that value.
  const [dragged, setDragged] = useState<number | null>(null);
  const [given, setGiven] = useState(value);
  if (given !== value) {
    setGiven(value);
    setDragged(null);
  }
  const shown = dragged ?? value;
  const { width, thumb, trackHeight, trackLeft, trackWidth } = lightSliderGeometry(useScreenMetrics());
  const centre = thumbCentre(shown, width, thumb);
  const gradientId = `dimmer${useId().replace(/[^a-zA-Z0-9_-]/g, '')}`;
  const filled = Math.max(0, centre - trackLeft);

  return (
    <View style={[styles.box, { width, height: thumb + SHADOW_ROOM }]}>
      <View
        pointerEvents="none"
        style={[styles.track, { left: trackLeft, top: (thumb - trackHeight) / 2, width: trackWidth, height: trackHeight }]}
      >
        <Svg testID="light-slider-fill" width={filled} height={trackHeight}>
          <Defs>
            <LinearGradient id={gradientId} x1="0" y1="0" x2="1" y2="0">
              <Stop offset="0" stopColor={Colors.sliderDark} />
              <Stop offset="1" stopColor={Colors.sliderLight} />
            </LinearGradient>
          </Defs>
          <Rect x={0} y={0} width={filled} height={trackHeight} fill={`url(#${gradientId})`} />
        </Svg>
      </View>
      <View
        testID="light-slider-thumb"
        pointerEvents="none"
        style={[styles.thumb, { left: centre - thumb / 2, width: thumb, height: thumb, borderRadius: thumb / 2 }]}
      >
        <BulbIcon color={BULB_COLOR} width={thumb} />
      </View>
      <SliderControl
        {...platform}
        value={value}
        minimumValue={0}
        maximumValue={1}
        minimumTrackTintColor={CLEAR}
        maximumTrackTintColor={CLEAR}
        thumbTintColor={CLEAR}
        style={[styles.control, { width, height: thumb }]}
        onSlidingStart={onSlidingStart}
        onValueChange={(next) => {
          setDragged(next);
          onValueChange?.(next);
        }}
        onSlidingComplete={onSlidingComplete}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  box: { justifyContent: 'center' },
  track: {
    position: 'absolute',
    borderRadius: TRACK_RADIUS,
    overflow: 'hidden',
    backgroundColor: Colors.sliderBase,
  },
  thumb: {
    position: 'absolute',
    top: 0,
    backgroundColor: THUMB_COLOR,
    alignItems: 'center',
    justifyContent: 'center',
    shadowColor: '#000000',
    shadowOpacity: 0.5,
    shadowRadius: 5,
    shadowOffset: { width: 0, height: 3 },
    elevation: 5,
  },
  control: { position: 'absolute', left: 0, top: 0 },
});
