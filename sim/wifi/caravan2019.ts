// The simulated 2019 caravan: one state that both its Wi-Fi web server and its SMS replies
// (through the fake cloud) show. Values are kept in the units the caravan itself uses:
// tenths of a volt, tenths of a degree, tank levels in sixths.

export interface SimLight {
  no: number;
  name: string;
  /** Brightness in percent, as the slider page sets it. */
  percent: number;
}

export interface SimPosition {
  name: string;
  latitude: number;
  longitude: number;
}

/** The caravan's answer to "status.html" and "leveling.html". */
export interface WifiStatusRecord {
  scen: number;
  volt: number;
  temp: number;
  fresh: number;
  grey: number;
  hazard: number;
  trunk: number;
  pow: number;
  levX: number;
  levY: number;
}

/** What the caravan reports by SMS; the cloud stores it as the trailer record's `state`. */
export interface SmsStateRecord {
  transaction_id: number;
  lastupdate_tz: string;
  alarm: string;
  fridge: string;
  mode: string;
  alde: string;
  exttemp: number;
  scenario: number;
  temp: number;
  batt: number;
  freshwater: number;
  greywater: number;
  gps: string;
}

/** Switches the SMS command service can set, by the command word it sends. */
export const SMS_SWITCH_COMMANDS = ['alarm', 'fridge', 'mode', 'alde'] as const;
export type SmsSwitchCommand = (typeof SMS_SWITCH_COMMANDS)[number];
export const SMS_NUMBER_COMMANDS = ['exttemp'] as const;

const DEFAULT_LIGHTS: readonly SimLight[] = [
  { no: 1, name: 'Kitchen', percent: 0 },
  { no: 2, name: 'Bed', percent: 0 },
  { no: 3, name: 'Awning', percent: 0 },
  { no: 4, name: 'Bathroom', percent: 0 },
];

const MINUTES_PER_HOUR = 60;

function twoDigits(n: number): string {
  return String(Math.trunc(Math.abs(n))).padStart(2, '0');
}

/** ISO 8601 with the local offset, the way the SMS service stamps its reports. */
export function formatDateTime(at: Date, offsetMinutes = 0): string {
  const shifted = new Date(at.getTime() + offsetMinutes * 60_000);
  const sign = offsetMinutes < 0 ? '-' : '+';
  const offset = `${sign}${twoDigits(offsetMinutes / MINUTES_PER_HOUR)}:${twoDigits(offsetMinutes % MINUTES_PER_HOUR)}`;
  return shifted.toISOString().slice(0, 19) + offset;
}

export class Caravan2019 {
  scenario = 1;
  voltTenths = 126;
  tempTenths = 215;
  freshSixths = 3;
  greySixths = 1;
  hazard = false;
  trunk = false;
  power = true;
  levXTenths = 12;
  levYTenths = -7;
  levelingActive = false;
  lights: SimLight[] = DEFAULT_LIGHTS.map((light) => ({ ...light }));
  alarm = false;
  fridge = false;
  heating = false;
  targetTemp = 20;
  position: SimPosition | null = { name: 'pos', latitude: 59.33, longitude: 18.06 };
  /** The newest SMS transaction the caravan has carried out; -1 before the first. */
  transactionId = -1;
  lastReport = new Date(0);
  /** Offset of the caravan's clock in the reports it sends, in minutes. */
  clockOffsetMinutes = 60;

  /** A caravan whose last SMS report was `state` (the trailer record's `state`). */
  static fromSmsState(state: Record<string, unknown> | undefined): Caravan2019 {
    const caravan = new Caravan2019();
    if (!state) return caravan;
    const number = (field: string): number | undefined => {
      const value = Number(state[field]);
      return state[field] !== undefined && Number.isFinite(value) ? value : undefined;
    };
    const on = (field: string): boolean | undefined =>
      typeof state[field] === 'string' ? (state[field] as string).toUpperCase() === 'ON' : undefined;
    caravan.transactionId = number('transaction_id') ?? caravan.transactionId;
    const at = typeof state.lastupdate_tz === 'string' ? Date.parse(state.lastupdate_tz) : Number.NaN;
    if (Number.isFinite(at)) caravan.lastReport = new Date(at);
    caravan.alarm = on('alarm') ?? caravan.alarm;
    caravan.fridge = on('fridge') ?? caravan.fridge;
    caravan.power = on('mode') ?? caravan.power;
    caravan.heating = on('alde') ?? caravan.heating;
    caravan.targetTemp = number('exttemp') ?? caravan.targetTemp;
    caravan.scenario = number('scenario') ?? caravan.scenario;
    const temp = number('temp');
    if (temp !== undefined) caravan.tempTenths = Math.round(temp * 10);
    const batt = number('batt');
    if (batt !== undefined) caravan.voltTenths = Math.round(batt * 10);
    caravan.freshSixths = number('freshwater') ?? caravan.freshSixths;
    caravan.greySixths = number('greywater') ?? caravan.greySixths;
    return caravan;
  }

  wifiStatus(): WifiStatusRecord {
    return {
      scen: this.scenario,
      volt: this.voltTenths,
      temp: this.tempTenths,
      fresh: this.freshSixths,
      grey: this.greySixths,
      hazard: this.hazard ? 1 : 0,
      trunk: this.trunk ? 1 : 0,
      pow: this.power ? 1 : 0,
      levX: this.levXTenths,
      levY: this.levYTenths,
    };
  }

  /** "power.html": the power state as a register dump, "0x01" when on. */
  powerPage(): string {
    return `<html><body>PWR=0x0${this.power ? 1 : 0}</body></html>`;
  }

  /** "slider.js": one line per light, `names[<no>]="<name>";`. */
  sliderScript(lineBreak = '\n'): string {
    return this.lights.map((light) => `names[${light.no}]="${light.name}";`).join(lineBreak) + lineBreak;
  }

  setLightPercent(no: number, percent: number): boolean {
    const light = this.lights.find((candidate) => candidate.no === no);
    if (!light) return false;
    light.percent = Math.max(0, Math.min(100, percent));
    return true;
  }

  /** Whether the caravan knows an SMS command with this parameter. */
  static acceptsSmsCommand(command: string, parameter: string): boolean {
    if ((SMS_SWITCH_COMMANDS as readonly string[]).includes(command)) {
      const upper = parameter.toUpperCase();
      return upper === 'ON' || upper === 'OFF';
    }
    if ((SMS_NUMBER_COMMANDS as readonly string[]).includes(command)) {
      return parameter.trim() !== '' && Number.isFinite(Number(parameter));
    }
    return false;
  }

  /** Carries out one SMS command; false when the caravan does not know it. */
  applySmsCommand(command: string, parameter: string): boolean {
    if (!Caravan2019.acceptsSmsCommand(command, parameter)) return false;
    const on = parameter.toUpperCase() === 'ON';
    if (command === 'alarm') this.alarm = on;
    else if (command === 'fridge') this.fridge = on;
    else if (command === 'mode') this.power = on;
    else if (command === 'alde') this.heating = on;
    else this.targetTemp = Number(parameter);
    return true;
  }

  /** The caravan sends its report for a transaction it has carried out. */
  report(transactionId: number, at: Date): SmsStateRecord {
    this.transactionId = Math.max(this.transactionId, transactionId);
    this.lastReport = at;
    return this.smsState();
  }

  smsState(): SmsStateRecord {
    const onOff = (on: boolean) => (on ? 'ON' : 'OFF');
    const position = this.position;
    return {
      transaction_id: this.transactionId,
      lastupdate_tz: formatDateTime(this.lastReport, this.clockOffsetMinutes),
      alarm: onOff(this.alarm),
      fridge: onOff(this.fridge),
      mode: onOff(this.power),
      alde: onOff(this.heating),
      exttemp: this.targetTemp,
      scenario: this.scenario,
      temp: this.tempTenths / 10,
      batt: this.voltTenths / 10,
      freshwater: this.freshSixths,
      greywater: this.greySixths,
      gps: position ? `${position.name}=${position.latitude},${position.longitude}` : '',
    };
  }
}
