// The geometry and timing of the progress dots' swelling wave.

/** A dot's size at rest, as a share of its full size. */
export const DOT_REST_SCALE = 0.6363;
/** Length of one wave per dot. */
export const WAVE_MS_PER_DOT = 215;
/** The pause between two waves. */
export const WAVE_PAUSE_MS = 500;

/** The points (wave position → scale) through which dot `index` of `count` is scaled. */
export function dotScaleCurve(index: number, count: number): { inputRange: number[]; outputRange: number[] } {
  const margin = Math.max(1 / (count + 2), 0.05);
  const spacing = (1 - 2 * margin) / count;
  const halfWidth = 1.5 * spacing;
  const peak = margin + spacing * (index + 0.5);
  return {
    inputRange: [0, Math.max(0, peak - halfWidth), peak, Math.min(peak + halfWidth, 1), 1],
    outputRange: [DOT_REST_SCALE, DOT_REST_SCALE, 1, DOT_REST_SCALE, DOT_REST_SCALE],
  };
}

/** Dot `index` is done once `percentComplete` × `count` reaches it. */
export function isDotDone(index: number, count: number, percentComplete: number): boolean {
  return index <= percentComplete * count;
}

export function waveDurationMs(count: number): number {
  return WAVE_MS_PER_DOT * count;
}

export function wavePeriodMs(count: number): number {
  return waveDurationMs(count) + WAVE_PAUSE_MS;
}

/** Loading dots fill one more dot every 4 s over seven dots. */
export const LOADING_DOT_COUNT = 7;
export const LOADING_MS_PER_DOT = 4000;
export const LOADING_TICK_MS = 2000;

export function loadingPercentComplete(timeAnimating: number): number {
  return timeAnimating / LOADING_MS_PER_DOT / LOADING_DOT_COUNT;
}
