// A row of dots, some drawn as done, through which a swelling wave runs again and again;
// `LoadingDots` fills its seven dots one by one as time passes.
import { Component } from 'react';
import { Animated, Easing, View, type StyleProp, type ViewProps, type ViewStyle } from 'react-native';

import { Colors } from '../theme';
import { CircleBadge } from './circleBadge';
import {
  dotScaleCurve,
  isDotDone,
  LOADING_DOT_COUNT,
  LOADING_TICK_MS,
  loadingPercentComplete,
  waveDurationMs,
  wavePeriodMs,
} from './dotsWave';

export const DOT_SIZE = 12;
export const DOT_GAP = 2;
const DEFAULT_COUNT = 7;

export interface ProgressDotProps {
  color?: string;
  style?: StyleProp<Animated.WithAnimatedValue<ViewStyle>>;
  testID?: string;
}

export function ProgressDot({ color = Colors.textPrimary, style, testID }: ProgressDotProps) {
  return <CircleBadge testID={testID} width={DOT_SIZE} height={DOT_SIZE} fill={color} style={style} />;
}

export interface ProgressDotsProps extends Omit<ViewProps, 'style'> {
  numCircles?: number;
  percentComplete?: number;
  color?: string;
  fillColor?: string;
  style?: StyleProp<ViewStyle>;
}

export class ProgressDots extends Component<ProgressDotsProps> {
  /** The wave position, 0 to 1; one number drives every dot. */
  readonly wave = new Animated.Value(0);
  private timer: ReturnType<typeof setTimeout> | undefined;
  /** The dots' scales along the wave, made once per dot count rather than at every draw. */
  private scales: { count: number; curves: Animated.AnimatedInterpolation<number>[] } | undefined;

  override componentDidMount(): void {
    this.clearTimer();
    this.animate();
  }

  override componentWillUnmount(): void {
    this.clearTimer();
  }

  /** Runs one wave and arms the next. */
  animate = (): void => {
    const count = this.props.numCircles ?? DEFAULT_COUNT;
    Animated.timing(this.wave, {
      toValue: 1,
      duration: waveDurationMs(count),
      easing: Easing.inOut(Easing.ease),
      useNativeDriver: false,
      // The wave repeats for as long as the dots are shown, even under another screen: it must
      // not hold back the work that waits for animations to end (the browser's lists draw their
      // further rows only then).
      isInteraction: false,
    }).start(() => this.wave.setValue(0));
    this.clearTimer();
    this.timer = setTimeout(this.animate, wavePeriodMs(count));
  };

  private clearTimer(): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
  }

  private dotScales(count: number): Animated.AnimatedInterpolation<number>[] {
    if (this.scales?.count !== count) {
      this.scales = { count, curves: Array.from({ length: count }, (_, i) => this.wave.interpolate(dotScaleCurve(i, count))) };
    }
    return this.scales.curves;
  }

  override render() {
    const {
      numCircles = DEFAULT_COUNT,
      percentComplete = 0,
      color = Colors.textStatus,
      fillColor = Colors.textPrimary,
      style,
      ...row
    } = this.props;
    const scales = this.dotScales(numCircles);
    const dots = [];
    for (let i = 0; i < numCircles; i++) {
      dots.push(
        <ProgressDot
          key={i}
          testID={`progress-dot-${i}`}
          color={isDotDone(i, numCircles, percentComplete) ? fillColor : color}
          style={{ marginLeft: i === 0 ? 0 : DOT_GAP, transform: [{ scale: scales[i] }] }}
        />,
      );
    }
    return (
      <View {...row} style={[style, { flexDirection: 'row' }]}>
        {dots}
      </View>
    );
  }
}

export type LoadingDotsProps = Omit<ProgressDotsProps, 'numCircles' | 'percentComplete'>;

interface LoadingDotsState {
  timeAnimating: number;
}

/** Seven dots: the first done at once, one more every 4 s, re-read every 2 s. */
export class LoadingDots extends Component<LoadingDotsProps, LoadingDotsState> {
  /** The clock when the widget was created. */
  readonly animationStartTime = Date.now();
  override state: LoadingDotsState = { timeAnimating: 0 };
  private timer: ReturnType<typeof setTimeout> | undefined;

  override componentDidMount(): void {
    this.clearTimer();
    this.tick();
  }

  override componentWillUnmount(): void {
    this.clearTimer();
  }

  /** Arms the next tick and reads the clock. */
  tick = (): void => {
    this.timer = setTimeout(this.tick, LOADING_TICK_MS);
    this.setState({ timeAnimating: Date.now() - this.animationStartTime });
  };

  private clearTimer(): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
  }

  override render() {
    return (
      <ProgressDots
        {...this.props}
        numCircles={LOADING_DOT_COUNT}
        percentComplete={loadingPercentComplete(this.state.timeAnimating)}
      />
    );
  }
}
