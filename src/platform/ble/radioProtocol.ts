// The messages between the browser's stand-in central and the simulated display's WebSocket,
// one JSON object per frame. Requests are answered by id; the rest are events.
import type { AdapterState, GattServiceInfo, ScannedDevice } from './types';

export type RadioRequest =
  | { t: 'req'; id: number; op: 'scan'; scanId: number }
  | { t: 'req'; id: number; op: 'stopScan'; scanId: number }
  | { t: 'req'; id: number; op: 'connect'; deviceId: string }
  | { t: 'req'; id: number; op: 'services'; connId: number }
  | { t: 'req'; id: number; op: 'read'; connId: number; handle: number }
  | { t: 'req'; id: number; op: 'write'; connId: number; handle: number; value: string }
  | { t: 'req'; id: number; op: 'subscribe'; connId: number; handle: number; subId: number }
  | { t: 'req'; id: number; op: 'unsubscribe'; subId: number }
  | { t: 'req'; id: number; op: 'close'; connId: number };

export type RadioAnswerValue = null | string | GattServiceInfo[] | { connId: number; deviceName: string | null };

export type RadioEvent =
  | { t: 'res'; id: number; ok: true; value: RadioAnswerValue }
  | { t: 'res'; id: number; ok: false; message: string; reason: string | null }
  | { t: 'adapter'; state: AdapterState }
  | { t: 'advert'; scanId: number; device: ScannedDevice }
  | { t: 'scanError'; scanId: number; message: string; reason: string | null }
  | { t: 'notify'; subId: number; value: string }
  | { t: 'notifyError'; subId: number; message: string; reason: string | null }
  | { t: 'closed'; connId: number; reason: string | null };

/** Parses one frame, or gives null for anything that is not a JSON object with a `t` text. */
export function parseFrame<T extends { t: string }>(data: unknown): T | null {
  if (typeof data !== 'string') return null;
  try {
    const parsed: unknown = JSON.parse(data);
    if (parsed && typeof parsed === 'object' && typeof (parsed as { t?: unknown }).t === 'string') return parsed as T;
  } catch {
    // Not JSON: ignored like any other unknown frame.
  }
  return null;
}
