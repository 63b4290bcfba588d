// What the onboarding steps use of the user session: the registration and sign-in requests.
import type { PollRegisterResult, RegisterWagonResult, SessionResult } from '../state/userSession';

export type { PollRegisterResult, RegisterWagonResult, SessionResult } from '../state/userSession';

export interface OnboardingSession {
  readonly email: string;
  /** Without a code the registration goes out without one. */
  registerWagon(email: string, code: string | undefined): Promise<RegisterWagonResult>;
  pollRegisterWagonStatus(): Promise<PollRegisterResult>;
  invalidateOnboardingSession(): void;
  setEmail(email: string): void;
  initiateSession(email: string): Promise<SessionResult>;
  logIn(code: string): Promise<SessionResult>;
}
