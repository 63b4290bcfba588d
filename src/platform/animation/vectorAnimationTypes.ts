import type { StyleProp, ViewStyle } from 'react-native';

/** A vector animation as its JSON document: format version, frame rate, frame range, size, layers. */
export interface VectorAnimationDocument {
  v: string;
  fr: number;
  ip: number;
  op: number;
  w: number;
  h: number;
  nm?: string;
  assets: unknown[];
  layers: unknown[];
  [field: string]: unknown;
}

export interface VectorAnimationProps {
  /** The animation, bundled with the app; nothing is fetched. */
  source: VectorAnimationDocument;
  width: number;
  height: number;
  /** Starts again from the first frame at the end. */
  loop?: boolean;
  /** Plays as soon as it is drawn. */
  autoPlay?: boolean;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}
