/*
 * Checks which lines reach the sink and in what form. The sink and the plain-channel switch are
 * module state shared by every logger, so the hooks install a collecting sink before each test and
 * restore both afterwards.
 */
import { createLogger, setLogSink, setPlainLogEnabled, type LogChannel } from './index';

describe('logger', () => {
  const lines: [LogChannel, unknown[]][] = [];
  beforeEach(() => {
    lines.length = 0;
    setLogSink((channel, line) => lines.push([channel, line]));
  });
  afterEach(() => {
    setLogSink();
    setPlainLogEnabled(true);
  });

  it('prefixes every line with its component', () => {
    const log = createLogger('BTC:');
    log.log('scan', 1);
    log.error('failed');
    expect(lines).toEqual([
      ['log', ['BTC:', 'scan', 1]],
      ['error', ['BTC:', 'failed']],
    ]);
  });

  it('drops only the plain channel when it is switched off', () => {
    // The switch is read at each write, so it would also silence a logger created earlier.
    setPlainLogEnabled(false);
    const log = createLogger('MQTT:');
    log.log('hidden');
    log.info('shown');
    log.warn('warned');
    log.error('errored');
    expect(lines.map(([channel]) => channel)).toEqual(['info', 'warn', 'error']);
  });
});
