// The injection scope: screens find the root store under the name `connection` and its session
// under `userSession`. Typed by what the frame's screens use of them.
import { createContext, useContext, type ReactNode } from 'react';

/** A cloud answer as the frame reads it: an HTTP response, or the client's 408 / 600 record. */
export interface ResultLike {
  ok?: boolean;
  status?: number;
  error?: unknown;
}

/** What the start-up and loading screens use of the root store. */
export interface FrameConnection {
  initialize(): Promise<unknown>;
  postInitialize(): unknown;
  logOut(): Promise<unknown>;
  save(): Promise<unknown>;
  fetchCurrentTrailerData(timeoutMs?: number): Promise<ResultLike>;
  requestTrailerDataUpdate(): Promise<unknown>;
  hasLocalConnection(): boolean;
  needsUpdate(): boolean;
  isUpdating(): boolean;
  isRemoteConnectionSlow(): boolean;
  getHomeScreenForConnection(): string;
}

/** What the start-up screen uses of the user session. */
export interface FrameUserSession {
  readonly apiToken: string;
  initialize(): Promise<unknown>;
  validateSession(): Promise<ResultLike | false | null | undefined>;
}

export interface Injected {
  connection: FrameConnection;
  userSession: FrameUserSession;
}

const InjectionContext = createContext<Injected | null>(null);

export function InjectionProvider({ connection, userSession, children }: Injected & { children: ReactNode }) {
  return <InjectionContext.Provider value={{ connection, userSession }}>{children}</InjectionContext.Provider>;
}

export function useInjected(): Injected {
  const injected = useContext(InjectionContext);
  if (!injected) throw new Error('No injection scope: the screen must be shown inside RootNavigator');
  return injected;
}
