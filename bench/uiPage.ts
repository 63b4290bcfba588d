// The page side of the UI benchmark, as a plain script: the TypeScript runner would add helpers to
// a function handed to the page that the page does not have.

/** The value whose arrival on screen ends a burst. */
export interface ScreenTarget {
  /** The caravan path that carries it, and the value the store writes there. */
  path: string;
  value: number;
  /** The element that shows it, and the text it then holds. */
  testId: string;
  text: string;
}

/**
 * Installed before the app loads: notes when each WebSocket frame reaches the page, and gives
 * `window.__UI_BENCH__.arm(count, prefixes, target, screen)` and `result()`, which follows one burst through the
 * store (by the browser build's bench door): the changes whose path starts with one of the prefixes
 * until there are `count`, the arrival of the target value, and with `screen` set, the moment the
 * target's element shows its text and the frame after it.
 */
export const UI_BENCH_PAGE_SCRIPT = `
(function () {
  var NativeSocket = window.WebSocket;
  var lastFrameAt = 0;
  class TimedSocket extends NativeSocket {
    constructor(url, protocols) {
      super(url, protocols);
      // Added before the client's own handler, so it runs first for each frame.
      this.addEventListener('message', function () { lastFrameAt = performance.now(); });
    }
  }
  window.WebSocket = TimedSocket;

  var run = null;
  window.__UI_BENCH__ = {
    arm: function (count, prefixes, target, screen) {
      var door = window.__RAVLO_BENCH__;
      if (!door) throw new Error('the build has no bench door');
      var current = { count: count, applied: 0, start: performance.now(), appliedAt: 0, arrival: 0, targetAt: 0, inDom: 0, painted: 0 };
      current.done = new Promise(function (resolve) { current.resolve = resolve; });
      run = current;
      var observer = null;
      var finish = function () {
        if (!current.appliedAt || !current.targetAt || (screen && !current.painted)) return;
        current.resolve({ count: current.count, start: current.start, appliedAt: current.appliedAt, arrival: current.arrival, targetAt: current.targetAt, inDom: current.inDom, painted: current.painted });
      };
      var check = function () {
        if (!screen || !current.targetAt || current.inDom) return;
        var element = document.querySelector('[data-testid="' + target.testId + '"]');
        if (!element || element.textContent !== target.text) return;
        current.inDom = performance.now();
        if (observer) observer.disconnect();
        requestAnimationFrame(function () {
          current.painted = performance.now();
          finish();
        });
      };
      var stop = door.onCaravanChange(function (path, value) {
        if (!prefixes.some(function (prefix) { return path.indexOf(prefix) === 0; })) return;
        current.applied += 1;
        if (current.applied === current.count) current.appliedAt = performance.now();
        if (path === target.path && value === target.value && !current.targetAt) {
          current.targetAt = performance.now();
          current.arrival = lastFrameAt;
          check();
        }
        if (current.appliedAt && current.targetAt) {
          stop();
          finish();
        }
      });
      if (screen) {
        observer = new MutationObserver(check);
        observer.observe(document.body, { subtree: true, childList: true, characterData: true });
      }
    },
    /** The armed burst's figures, once it is through (and on screen when asked). */
    result: function () { return run ? run.done : Promise.reject(new Error('no burst armed')); },
    /** How many changes of the running burst the store has applied. */
    progress: function () { return run ? run.applied : -1; },
  };
})();
`;

/** What `window.__UI_BENCH__.result()` resolves to, in the page's clock (ms). */
export interface BurstTimes {
  count: number;
  start: number;
  /** When the store had applied the burst's last change. */
  appliedAt: number;
  /** When the frame that carried the target value reached the page, and when the store applied it. */
  arrival: number;
  targetAt: number;
  /** When the target's element showed its text, and the frame after that; 0 with no screen drawn. */
  inDom: number;
  painted: number;
}

/**
 * Installed after the app has loaded, with the library's own browser build of MQTT.js (the global
 * `mqtt`) already in the page: `window.__UI_BENCH_RAW__.connect(url, user, password, topics)`
 * opens a plain MQTT.js client beside the app's, with no store, and subscribes the topics;
 * `arm(count)` and `result()` time one burst of `count` messages to it, counted in its message
 * event, in the same form as the store's burst (`BurstTimes`, without the screen's times).
 */
export const UI_BENCH_RAW_SCRIPT = `
(function () {
  var client = null;
  var run = null;
  window.__UI_BENCH_RAW__ = {
    connect: function (url, username, password, topics) {
      return new Promise(function (resolve, reject) {
        client = window.mqtt.connect(url, { username: username, password: password, clientId: '', clean: true, protocolVersion: 4, reconnectPeriod: 0 });
        client.once('error', reject);
        client.once('connect', function () {
          client.subscribe(topics, { qos: 1 }, function (error) { if (error) reject(error); else resolve(); });
        });
        client.on('message', function () {
          var current = run;
          if (!current || current.received >= current.count) return;
          current.received += 1;
          if (current.received === current.count) {
            current.appliedAt = performance.now();
            current.resolve({ count: current.count, start: current.start, appliedAt: current.appliedAt, arrival: 0, targetAt: 0, inDom: 0, painted: 0 });
          }
        });
      });
    },
    arm: function (count) {
      var current = { count: count, received: 0, start: performance.now(), appliedAt: 0 };
      current.done = new Promise(function (resolve) { current.resolve = resolve; });
      run = current;
    },
    result: function () { return run ? run.done : Promise.reject(new Error('no raw burst armed')); },
    progress: function () { return run ? run.received : -1; },
    end: function () { return new Promise(function (resolve) { if (client) client.end(true, {}, resolve); else resolve(); }); },
  };
})();
`;
