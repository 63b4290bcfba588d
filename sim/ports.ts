// Fixed ports of the test caravan that `npm start` runs; tests use port 0 instead.
// The app's default settings point at these (src/platform/config/settings.ts).
export const START_PORTS = {
  cloud: 8710,
  mqttWebSocket: 8711,
  wifi: 8712,
  bleDisplay: 8713,
  mqttTls: 8714,
  app: 8081,
} as const;

export const LOOPBACK = '127.0.0.1';
