import { PlaceholderScreen } from '../../frame/placeholderScreen';

/** The occupancy-alarm installation guide; until it is built, the route's name. */
export function OnboardOccupancyAlarmScreen() {
  return <PlaceholderScreen route="OnboardOccupancyAlarm" />;
}
