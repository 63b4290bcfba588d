// The page side of the inbox benchmark, as a plain script (see uiPage.ts for why).

/**
 * Installed before the app loads: `window.__INBOX_BENCH__.armRemoval(label)` follows one deletion,
 * from the next press in the page to the frame after the last element labelled `label` left the
 * page; `armOpened(testId, startsWith)` follows one opening, from the next press to the frame after
 * a text of the element `testId` starting with `startsWith` came into the page.
 */
export const INBOX_BENCH_PAGE_SCRIPT = `
(function () {
  function follow(isDone) {
    var run = { pressedAt: 0, doneAt: 0, painted: 0 };
    run.done = new Promise(function (resolve) { run.resolve = resolve; });
    var observer = null;
    var check = function () {
      if (!run.pressedAt || run.doneAt || !isDone()) return;
      run.doneAt = performance.now();
      if (observer) observer.disconnect();
      requestAnimationFrame(function () {
        run.painted = performance.now();
        run.resolve({ pressedAt: run.pressedAt, doneAt: run.doneAt, painted: run.painted });
      });
    };
    document.addEventListener('pointerdown', function (event) {
      run.pressedAt = event.timeStamp;
      check();
    }, { capture: true, once: true });
    observer = new MutationObserver(check);
    observer.observe(document.body, { subtree: true, childList: true, characterData: true, attributes: true });
    return run.done;
  }

  function hasTextStartingWith(root, start) {
    var walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
    for (var node = walker.nextNode(); node; node = walker.nextNode()) {
      if (node.length >= start.length && node.data.slice(0, start.length) === start) return true;
    }
    return false;
  }

  var pending = null;
  window.__INBOX_BENCH__ = {
    armRemoval: function (label) {
      var selector = '[aria-label=' + JSON.stringify(label) + ']';
      pending = follow(function () { return document.querySelector(selector) === null; });
    },
    armOpened: function (testId, start) {
      var selector = '[data-testid=' + JSON.stringify(testId) + ']';
      pending = follow(function () {
        var screen = document.querySelector(selector);
        return screen !== null && hasTextStartingWith(screen, start);
      });
    },
    /** The armed step's times, once it is on screen. */
    result: function () { return pending || Promise.reject(new Error('nothing armed')); },
  };
})();
`;

/** What `window.__INBOX_BENCH__.result()` resolves to, in the page's clock (ms). */
export interface StepTimes {
  pressedAt: number;
  /** When the page's tree showed the step done, and the frame after that. */
  doneAt: number;
  painted: number;
}
