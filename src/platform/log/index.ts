// The console log, with one prefix per component ("BTC:", "LC:", "RC:", "MQTT:", …).
// Four channels: plain log, information, warning and error. Release start-up switches the plain
// channel off; information, warnings and errors are always written.
//
// Never pass a token, login code, push token, e-mail address or URL query to it.

export type LogChannel = 'log' | 'info' | 'warn' | 'error';

export interface Logger {
  log(...args: unknown[]): void;
  info(...args: unknown[]): void;
  warn(...args: unknown[]): void;
  error(...args: unknown[]): void;
}

export type LogSink = (channel: LogChannel, line: unknown[]) => void;

const consoleSink: LogSink = (channel, line) => {
  console[channel](...line);
};

let plainEnabled = true;
let sink: LogSink = consoleSink;

/** Switches the plain log channel on or off; the other channels stay on. */
export function setPlainLogEnabled(enabled: boolean): void {
  plainEnabled = enabled;
}

export function isPlainLogEnabled(): boolean {
  return plainEnabled;
}

/** Redirects every channel (tests read the lines); no argument restores the console. */
export function setLogSink(next?: LogSink): void {
  sink = next ?? consoleSink;
}

export function createLogger(prefix: string): Logger {
  const write = (channel: LogChannel, args: unknown[]) => {
    if (channel === 'log' && !plainEnabled) return;
    sink(channel, prefix ? [prefix, ...args] : args);
  };
  return {
    log: (...args) => write('log', args),
    info: (...args) => write('info', args),
    warn: (...args) => write('warn', args),
    error: (...args) => write('error', args),
  };
}
