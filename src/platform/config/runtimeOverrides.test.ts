/*
 * Checks the filter that runtimeOverrides puts on the page's settings: the number 42 and the
 * unknown name drop out, and a source that is no object yields an empty record.
 */
import { runtimeOverrides } from './runtime';

describe('runtime overrides of the browser build', () => {
  it('takes only known setting names with text values from the page', () => {
    expect(
      runtimeOverrides({ API_URL: 'http://127.0.0.1:4100/api', MQTT_URL: 42, UNKNOWN: 'x', BLE_SIM_URL: 'ws://127.0.0.1:4101' }),
    ).toEqual({ API_URL: 'http://127.0.0.1:4100/api', BLE_SIM_URL: 'ws://127.0.0.1:4101' });
  });

  it.each([[undefined], [null], ['API_URL=x'], [7]])('takes nothing from %p', (source) => {
    expect(runtimeOverrides(source)).toEqual({});
  });
});
