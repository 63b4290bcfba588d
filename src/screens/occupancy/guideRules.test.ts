/*
 * Checks the guide's two pure rules against tables of cases, with no screen or store. The first
 * table pairs an alarm state with an error code and expects "installed" only for code 0 together
 * with a state other than error. The second compares navigation targets with one guide address and
 * expects one of three decisions.
 */
import { AlarmState } from '../../state/caravan';
import { instructionPageNavigation, isMotionAlarmInstalled } from './guideRules';

describe('isMotionAlarmInstalled', () => {
  it.each([
    ['no report yet', AlarmState.inactive, null, false],
    ['reported as not installed', AlarmState.error, 1, false],
    ['an error without the not-installed code', AlarmState.error, 0, false],
    ['another error code', AlarmState.inactive, 7, false],
    ['inactive', AlarmState.inactive, 0, true],
    ['armed', AlarmState.active, 0, true],
    ['triggered', AlarmState.triggered, 0, true],
  ])('%s: %p with code %p gives %p', (_case, occupancyAlarm, occupancyAlarmErrorCode, installed) => {
    expect(isMotionAlarmInstalled({ occupancyAlarm, occupancyAlarmErrorCode })).toBe(installed);
  });
});

// An origin is scheme, host and port together, so changing one of them gives "outside", while
// path, query and fragment do not count. Port 87100 exceeds the maximum of 65535, so that address
// does not parse and is refused before origins are compared.
describe('instructionPageNavigation', () => {
  const guide = 'http://127.0.0.1:8710/guide/occupancy-alarm?lang=en';
  it.each([
    ['the page itself', guide, 'stay'],
    ['another page of its origin', 'http://127.0.0.1:8710/guide/other#top', 'stay'],
    ['the same host on another port', 'http://127.0.0.1:8711/guide/occupancy-alarm', 'outside'],
    ['the same host over https', 'https://127.0.0.1:8710/guide/occupancy-alarm', 'outside'],
    ['another site', 'https://video.example/watch?v=1', 'outside'],
    ['a port out of range', 'http://127.0.0.1:87100/', 'refuse'],
    ['a look-alike host', 'http://127.0.0.1.evil.example:8710/guide/occupancy-alarm', 'outside'],
    ['a script address', 'javascript:alert(1)', 'refuse'],
    ['a blank page', 'about:blank', 'refuse'],
    ['a phone number', 'tel:+4612345', 'refuse'],
    ['an app scheme', 'ravlo://open', 'refuse'],
    ['text that is no address', 'not a url', 'refuse'],
  ])('%s (%s): %s', (_case, target, decision) => {
    expect(instructionPageNavigation(guide, target)).toBe(decision);
  });

  it('refuses everything when the guide page address itself does not parse', () => {
    expect(instructionPageNavigation('', 'http://127.0.0.1:8710/guide')).toBe('refuse');
  });
});
