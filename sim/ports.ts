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

export type StartPorts = Record<keyof typeof START_PORTS, number>;

export const LOOPBACK = '127.0.0.1';

/** The environment variable that moves each port of `npm start`. */
export const PORT_VARIABLES: Readonly<Record<keyof typeof START_PORTS, string>> = {
  cloud: 'SIM_PORT_CLOUD',
  mqttWebSocket: 'SIM_PORT_MQTT_WS',
  wifi: 'SIM_PORT_WIFI',
  bleDisplay: 'SIM_PORT_BLE',
  mqttTls: 'SIM_PORT_MQTT_TLS',
  app: 'SIM_PORT_APP',
};

const MAX_PORT = 65535;

/**
 * The ports of `npm start`: the fixed ones, each moved by its variable where the environment sets
 * it (0 takes any free port; the app's default settings then no longer match, the page that
 * serves the web build tells it the real ones).
 */
export function startPorts(env: Record<string, string | undefined> = process.env): StartPorts {
  const ports = { ...START_PORTS } as StartPorts;
  for (const name of Object.keys(START_PORTS) as (keyof typeof START_PORTS)[]) {
    const variable = PORT_VARIABLES[name];
    const text = env[variable];
    if (text === undefined || text === '') continue;
    if (!/^\d+$/.test(text) || Number(text) > MAX_PORT) throw new Error(`${variable} must be a port number, not "${text}"`);
    ports[name] = Number(text);
  }
  return ports;
}
