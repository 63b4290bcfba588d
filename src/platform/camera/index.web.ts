// Browser: the camera library's preview with its QR reader, on the back camera, without audio.
// Where the browser has no barcode detector of its own the library decodes with a WebAssembly
// build of a barcode reader; that file is served from the app's own assets, never fetched from
// elsewhere.
import { Asset } from 'expo-asset';
import { createElement, useEffect, useState } from 'react';
import { View } from 'react-native';

import { qrCameraView } from './qrCameraView';
import type { QrCameraProps } from './types';

export type { CameraRationale, QrCameraProps } from './types';

// eslint-disable-next-line @typescript-eslint/no-require-imports -- an asset is required for its registry id
const READER_WASM = require('zxing-wasm/reader/zxing_reader.wasm');

let decoderReady: Promise<void> | undefined;

/** Points the reader's WebAssembly file at our own copy; the page's detector needs nothing. */
export function prepareDecoder(): Promise<void> {
  decoderReady ??= (async () => {
    if (typeof (globalThis as { BarcodeDetector?: unknown }).BarcodeDetector !== 'undefined') return;
    const { setZXingModuleOverrides } = await import('barcode-detector');
    const wasmUrl = Asset.fromModule(READER_WASM).uri;
    setZXingModuleOverrides({
      locateFile: (path: string, prefix: string) => (path.endsWith('.wasm') ? wasmUrl : prefix + path),
    });
  })();
  return decoderReady;
}

export function QrCamera(props: QrCameraProps) {
  const { style } = props;
  const [ready, setReady] = useState(false);
  useEffect(() => {
    let shown = true;
    prepareDecoder()
      .then(() => shown && setReady(true))
      .catch(() => shown && setReady(false));
    return () => {
      shown = false;
    };
  }, []);
  if (!ready) return createElement(View, { style });
  return qrCameraView(props);
}
