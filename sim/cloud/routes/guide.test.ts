/*
 * Starts one test cloud for the block and checks the guide page over HTTP: its path must be the
 * one in the app's default guide setting, and its HTML must stand alone.
 */
import { SETTING_DEFAULTS } from '../../../src/platform/config/settings';
import { startCloud, type RunningCloud } from '..';
import { GUIDE_PATH } from './guide';

describe('the occupancy-alarm instruction page', () => {
  let cloud: RunningCloud;
  beforeAll(async () => {
    cloud = await startCloud();
  });
  afterAll(async () => {
    await cloud.stop();
  });

  it('is where the app looks for it by default', () => {
    expect(new URL(SETTING_DEFAULTS.GUIDE_VIDEO_URL).pathname).toBe(GUIDE_PATH);
  });

  it('is a page that shows both connectors and refers to no other address', async () => {
    const response = await fetch(`${cloud.origin}${GUIDE_PATH}`);
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toMatch(/^text\/html/);
    const html = await response.text();
    expect(html).toContain('PIR');
    expect(html).toContain('LIN#1');
    // Inline SVG in HTML needs no xmlns, and adding one would fail here, because its value is an
    // http address.
    expect(html).not.toMatch(/\b(src|href)=|url\(|@import|https?:\/\//i);
  });
});
