// Sizes shared by every step of the onboarding wizard.
import { ScreenMetrics } from '../../frame/screenMetrics';

/** Every angled panel of the onboarding steps is tilted by this much. */
export const STEP_PANEL_ROTATION = -2;
/** The height of the step header band (back button and caption); fixed, not scaled. */
export const HEADER_INSET = 60;
/** The designed height of the band at the foot of a step, before the safe margin and the tilt. */
const FOOT_BAND_HEIGHT = 60;

export interface StepScreen {
  width: number;
  height: number;
}

/** How far a band tilted by 2 degrees rises across the screen's width. */
export function angleOppositeHeight(screen: StepScreen): number {
  return Math.tan((Math.abs(STEP_PANEL_ROTATION) * Math.PI) / 180) * screen.width;
}

/** The height of the band at a step's foot: the submit band, the log-in and older-model strips. */
export function footHeight(screen: StepScreen): number {
  return ScreenMetrics.scaleToScreenHeight(FOOT_BAND_HEIGHT) + ScreenMetrics.getScreenMarginBottom() + angleOppositeHeight(screen);
}
