// The blink of the caravan's hazard lights: three times on for 500 ms and off for 500 ms. Each
// command waits for the caravan's confirmation, at most as long as the MQTT link waits for an
// echo; a command that is refused, not confirmed or late, or a screen that closes, ends the
// sequence, and then one hazard-off command goes out so the lights are never left on.
import { sleep } from '../../state/links/sleep';
import { createLogger } from '../../platform/log';

const log = createLogger('FMW:');

export const BLINK_TIMES = 3;
export const BLINK_STEP_MS = 500;
/** The longest a hazard command may take to be confirmed. */
export const HAZARD_COMMAND_WAIT_MS = 10000;

export class BlinkStopped extends Error {
  constructor(reason: string) {
    super(reason);
    this.name = 'BlinkStopped';
  }
}

export interface BlinkParts {
  setHazard(on: boolean): Promise<unknown>;
  /** The caravan's hazard light as the link last learned it. */
  hazardIsOn(): boolean;
  /** Files a wait with the screen, so it fails once the screen has closed. */
  cancellablePromise<T>(pending: Promise<T>): Promise<T>;
}

function withinWait<T>(pending: Promise<T>, ms: number): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<never>((_resolve, reject) => {
    timer = setTimeout(() => reject(new BlinkStopped('hazard command not confirmed in time')), ms);
  });
  return Promise.race([pending, late]).finally(() => clearTimeout(timer));
}

/** Runs the whole sequence; true when it ran to its end, false when it stopped early. */
export async function blinkHazardLights({ setHazard, hazardIsOn, cancellablePromise }: BlinkParts): Promise<boolean> {
  const command = async (on: boolean) => {
    await cancellablePromise(withinWait(Promise.resolve().then(() => setHazard(on)), HAZARD_COMMAND_WAIT_MS));
    // The caravan's own report decides: the store's answer cannot tell a failed command from the
    // MQTT link's echo of an "off", which also reads false.
    if (hazardIsOn() !== on) throw new BlinkStopped(`hazard ${on ? 'on' : 'off'} not confirmed`);
  };
  try {
    for (let time = 0; time < BLINK_TIMES; time += 1) {
      await command(true);
      await cancellablePromise(sleep(BLINK_STEP_MS));
      await command(false);
      await cancellablePromise(sleep(BLINK_STEP_MS));
    }
    return true;
  } catch (error) {
    log.log('Canceled', error instanceof Error ? error.message : '');
    Promise.resolve()
      .then(() => setHazard(false))
      .catch(() => undefined);
    return false;
  }
}
