// The SMS command service of the test cloud, for the 2019 caravans. The app asks for a wake-up or
// a command; the service answers at once with a transaction id and "sends the SMS". After the
// simulated SMS delay the caravan carries the command out and reports its state, which then shows
// as the trailer record's `state`, stamped with that transaction id.
//
// Each caravan's simulated state is a Caravan2019 (sim/wifi), the same object its Wi-Fi server
// serves when `npm start` wires both to it.
import { Caravan2019, formatDateTime } from '../../wifi/caravan2019';
import type { CloudWorld } from '../data';
import { json, NOT_FOUND, ownedCaravanId, type RouteModule } from '../server';

export const SMS_WAKE_UP_CHECK_ROUTE = 'sms.wakeUpCheck';
export const SMS_COMMAND_ROUTE = 'sms.command';
export const WAKE_UP_COMMAND = 'RAVLO';
/** How long an SMS takes to reach the caravan and its report to come back, unless set. */
export const DEFAULT_SMS_DELAY_MS = 3000;

// Captured at load, so a test's fake timers do not hold the simulated caravan back.
const realSetTimeout = globalThis.setTimeout;
const realClearTimeout = globalThis.clearTimeout;

export interface WakeUp {
  transaction_id: number;
  /** Date-time texts, as the service stamps them. */
  sms_scheduled_tz?: string;
  sms_sent_tz?: string;
}

/** One SMS on its way to a caravan. */
export interface PendingSms {
  caravanId: number;
  transactionId: number;
  command: string;
  parameter: string;
}

export class SmsService {
  /** Milliseconds from a request to the caravan's report. */
  delayMs = DEFAULT_SMS_DELAY_MS;
  /** When set, SMS wait until `deliver()` is called instead of the delay. */
  manual = false;
  /** The offset of the service's clock in the texts it stamps, in minutes. */
  clockOffsetMinutes = 60;
  private readonly caravans = new Map<number, Caravan2019>();
  private readonly wakeUps = new Map<number, WakeUp>();
  private readonly pending = new Set<PendingSms>();
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();

  constructor(private readonly world: CloudWorld) {}

  /** The simulated caravan behind a cloud caravan; made from its last report when first asked. */
  caravan(caravanId: number): Caravan2019 {
    let caravan = this.caravans.get(caravanId);
    if (!caravan) {
      caravan = Caravan2019.fromSmsState(this.world.caravan(caravanId)?.state);
      this.caravans.set(caravanId, caravan);
    }
    return caravan;
  }

  /** Puts a simulated caravan (for instance the one a Wi-Fi server serves) behind a cloud caravan. */
  attach(caravanId: number, caravan: Caravan2019): void {
    this.caravans.set(caravanId, caravan);
  }

  wakeUp(caravanId: number): WakeUp | undefined {
    return this.wakeUps.get(caravanId);
  }

  /** Sets (or with none forgets) the last wake-up the service knows of. */
  setWakeUp(caravanId: number, wakeUp: WakeUp | undefined): void {
    if (wakeUp) this.wakeUps.set(caravanId, { ...wakeUp });
    else this.wakeUps.delete(caravanId);
  }

  /** SMS sent but not yet carried out. */
  pendingSms(): PendingSms[] {
    return [...this.pending];
  }

  /** Carries out every SMS on its way now (or only those up to a transaction id). */
  deliver(upToTransactionId = Number.POSITIVE_INFINITY): void {
    for (const sms of [...this.pending].sort((a, b) => a.transactionId - b.transactionId)) {
      if (sms.transactionId <= upToTransactionId) this.carryOut(sms);
    }
  }

  /** Sends one SMS; the transaction id that the caravan will report. */
  send(caravanId: number, command: string, parameter: string): number {
    const transactionId = this.world.nextTransactionId();
    const now = this.stamp(new Date());
    if (command === WAKE_UP_COMMAND) {
      this.wakeUps.set(caravanId, { transaction_id: transactionId, sms_scheduled_tz: now, sms_sent_tz: now });
    }
    const sms: PendingSms = { caravanId, transactionId, command, parameter };
    this.pending.add(sms);
    if (!this.manual) {
      const timer = realSetTimeout(() => {
        this.timers.delete(timer);
        this.carryOut(sms);
      }, this.delayMs);
      this.timers.add(timer);
    }
    return transactionId;
  }

  /** Drops every SMS on its way and stops the timers. */
  stop(): void {
    for (const timer of this.timers) realClearTimeout(timer);
    this.timers.clear();
    this.pending.clear();
  }

  private carryOut(sms: PendingSms): void {
    if (!this.pending.delete(sms)) return;
    const caravan = this.caravan(sms.caravanId);
    if (sms.command !== WAKE_UP_COMMAND) caravan.applySmsCommand(sms.command, sms.parameter);
    caravan.clockOffsetMinutes = this.clockOffsetMinutes;
    if (this.world.caravan(sms.caravanId)) this.world.setTrailerState(sms.caravanId, { ...caravan.report(sms.transactionId, new Date()) });
  }

  private stamp(at: Date): string {
    return formatDateTime(at, this.clockOffsetMinutes);
  }
}

const services = new WeakMap<CloudWorld, SmsService>();

/** The SMS service of a cloud's world. */
export function smsServiceOf(world: CloudWorld): SmsService {
  let service = services.get(world);
  if (!service) {
    service = new SmsService(world);
    services.set(world, service);
  }
  return service;
}

const badRequest = (message: string) => json(400, { message });

export const smsRoutes: RouteModule = [
  {
    name: SMS_WAKE_UP_CHECK_ROUTE,
    method: 'GET',
    path: '/connect/:caravanId',
    auth: 'token',
    handle: (context) => {
      const caravanId = ownedCaravanId(context);
      const wakeUp = caravanId === undefined ? undefined : smsServiceOf(context.world).wakeUp(caravanId);
      return wakeUp ? json(200, wakeUp) : NOT_FOUND();
    },
  },
  {
    name: SMS_COMMAND_ROUTE,
    method: 'PATCH',
    path: '/connect/:caravanId',
    auth: 'token',
    handle: (context) => {
      const caravanId = ownedCaravanId(context);
      if (caravanId === undefined) return NOT_FOUND();
      const command = context.query.get('command') ?? '';
      const parameter = context.query.get('parameter') ?? '';
      const service = smsServiceOf(context.world);
      if (command !== WAKE_UP_COMMAND && !Caravan2019.acceptsSmsCommand(command, parameter)) {
        return badRequest('Unknown command or parameter');
      }
      return json(200, { transaction_id: service.send(caravanId, command, parameter) });
    },
  },
];
