// The switch of an alarm: a card switch that, while its alarm is triggered, is filled in the
// alarm colour and says "ACTIVE" instead of "ON".
import { tu } from '../../frame/i18n';
import { Colors } from '../../frame/theme';
import { switchAria } from './climateWidgets';
import { OnOffButton, type OnOffButtonProps } from './kit';

export interface AlarmButtonProps extends OnOffButtonProps {
  triggered?: boolean;
}

export function AlarmButton({ triggered = false, ...button }: AlarmButtonProps) {
  const look = triggered ? { colorSelected: Colors.error, customOnTitle: tu('globalActive') } : {};
  return <OnOffButton {...switchAria(button)} {...button} {...look} />;
}
