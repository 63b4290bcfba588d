// The first screen of every app start: it brings the app's state up in a fixed order, then
// decides once between the main world and the sign-in world. It shows only the background, and
// opens the world only once the phone's language answers, so the first text drawn is in it.
import { useEffect, useRef } from 'react';

import { createLogger } from '../platform/log';
import { getPushService } from '../platform/push';
import { sessionRejected } from '../state/userSession';
import { textsReady } from './i18n';
import { AuthBackground } from './authBackground';
import { useInjected, type FrameConnection, type FrameUserSession, type ResultLike } from './injection';
import { ScreenMetrics } from './screenMetrics';
import type { NavigateToWorld, WorldName } from './worlds';

const log = createLogger('AUTH:');

/** Runs one step; a step that fails outright is logged and start-up goes on with the next. */
async function step<T>(name: string, run: () => T | Promise<T>): Promise<T | undefined> {
  try {
    return await run();
  } catch (error) {
    log.error(`Start-up step "${name}" failed:`, error);
    return undefined;
  }
}

function isOk(result: ResultLike | false | null | undefined): boolean {
  return !!result && result.ok === true;
}

/** The start-up sequence; resolves with the world to show. */
export async function runStartUp(connection: FrameConnection, userSession: FrameUserSession): Promise<WorldName> {
  await step('push service', () => {
    const push = getPushService();
    log.log('Push service ready:', !!push);
  });
  await step('safe-area insets', () => ScreenMetrics.loadInsets());
  await step('store initialize', () => connection.initialize());
  await step('session initialize', () => userSession.initialize());
  await step('store postInitialize', () => connection.postInitialize());
  let threw = false;
  const result = await step('validate session', async () => {
    try {
      return await userSession.validateSession();
    } catch (error) {
      threw = true;
      throw error;
    }
  });

  if (isOk(result)) return 'Home';
  const status = result ? result.status : undefined;
  // Only an answer that the session is unknown ends it. Without an answer, with a cloud that
  // fails (5xx), or with a check that could not even be made, the stored session stands.
  const kept = threw || status === undefined || !sessionRejected(status);
  if (kept && userSession.apiToken !== '') return 'Home';
  await step('log out', () => connection.logOut());
  return 'Auth';
}

export interface AuthLoadingScreenProps {
  navigate: NavigateToWorld;
}

export function AuthLoadingScreen({ navigate }: AuthLoadingScreenProps) {
  const { connection, userSession } = useInjected();
  const started = useRef(false);
  const navigateRef = useRef(navigate);

  useEffect(() => {
    navigateRef.current = navigate;
  }, [navigate]);

  useEffect(() => {
    // Once per process: the root shows this screen only at start.
    if (started.current) return;
    started.current = true;
    void runStartUp(connection, userSession).then(async (world) => {
      await textsReady();
      navigateRef.current(world);
    });
  }, [connection, userSession]);

  return <AuthBackground />;
}
