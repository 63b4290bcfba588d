// Browser: the vector-animation player's web build. Its renderer is WebAssembly, which the player
// would otherwise download from a public CDN; the app ships the file among its own assets and
// points the player there before the first animation loads. When that load fails the player
// tries a CDN copy instead; the app refuses that fetch, so the animation stays empty rather than
// running code from elsewhere.
import { DotLottieReact, setWasmUrl } from '@lottiefiles/dotlottie-react';
import { View } from 'react-native';

import type { VectorAnimationProps } from './vectorAnimationTypes';

export type { VectorAnimationDocument, VectorAnimationProps } from './vectorAnimationTypes';

// An asset module of the web build is the asset's address (or, for some, a record holding it).
// eslint-disable-next-line @typescript-eslint/no-require-imports
const RENDERER_ASSET: unknown = require('@lottiefiles/dotlottie-web/dist/dotlottie-player.wasm');

function assetAddress(asset: unknown): string | undefined {
  if (typeof asset === 'string') return asset;
  if (asset && typeof asset === 'object' && typeof (asset as { uri?: unknown }).uri === 'string') return (asset as { uri: string }).uri;
  return undefined;
}

const RENDERER_FILE = /\/dotlottie-player(\.[0-9a-f]+)?\.wasm$/;

function requestAddress(input: RequestInfo | URL): URL | undefined {
  try {
    return new URL(input instanceof Request ? input.url : String(input), window.location.href);
  } catch {
    return undefined;
  }
}

/** The renderer loads from the app's own copy only. */
function refuseOtherRendererCopies(own: URL): void {
  const fetchAnything = window.fetch.bind(window);
  window.fetch = (input, init) => {
    const address = requestAddress(input);
    if (address && RENDERER_FILE.test(address.pathname) && address.href !== own.href) {
      return Promise.reject(new TypeError('The animation renderer loads only from the app'));
    }
    return fetchAnything(input, init);
  };
}

let rendererPointed = false;

function pointRendererAtAppAssets(): void {
  if (rendererPointed) return;
  const address = assetAddress(RENDERER_ASSET);
  if (address === undefined) throw new Error('The animation renderer is missing from the app assets');
  const own = new URL(address, window.location.href);
  refuseOtherRendererCopies(own);
  setWasmUrl(own.href);
  rendererPointed = true;
}

export function VectorAnimation({ source, width, height, loop = false, autoPlay = false, style, testID }: VectorAnimationProps) {
  pointRendererAtAppAssets();
  return (
    <View testID={testID} style={[{ width, height }, style]}>
      <DotLottieReact data={source} loop={loop} autoplay={autoPlay} style={{ width, height }} renderConfig={{ autoResize: true }} />
    </View>
  );
}
