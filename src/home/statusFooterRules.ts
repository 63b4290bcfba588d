// What the 2019 status footer shows and when it takes a press. The footer tells the owner how
// fresh the caravan's state is and lets them ask the caravan for a new one through the cloud.

export interface FooterInputs {
  hasLocalConnection: boolean;
  hasValidSubscription: boolean;
  /** The phone was last found without internet access. */
  offline: boolean;
  /** The footer's own status request runs. */
  requestingWagonStatus: boolean;
  isUpdating: boolean;
  canUpdate: boolean;
}

export type FooterText =
  | { kind: 'directControl' }
  | { kind: 'noInternet' }
  | { kind: 'contacting' }
  | { kind: 'status'; canUpdate: boolean }
  | { kind: 'unpaid' };

/** The footer's text block, the first matching row winning. */
export function footerText(inputs: FooterInputs): FooterText {
  if (inputs.hasLocalConnection) return { kind: 'directControl' };
  if (!inputs.hasValidSubscription) return { kind: 'unpaid' };
  if (inputs.offline) return { kind: 'noInternet' };
  if (inputs.requestingWagonStatus || inputs.isUpdating) return { kind: 'contacting' };
  return { kind: 'status', canUpdate: inputs.canUpdate };
}

/**
 * No press while a local link makes the cloud unnecessary, nor, unless the footer is the open
 * item, while an update runs or the state is still fresh.
 */
export function footerPressDisabled(inputs: Pick<FooterInputs, 'hasLocalConnection' | 'isUpdating' | 'canUpdate'> & { isOpened: boolean }): boolean {
  if (inputs.hasLocalConnection) return true;
  return !inputs.isOpened && (inputs.isUpdating || !inputs.canUpdate);
}
