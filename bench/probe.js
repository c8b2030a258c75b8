// Runs in the page before its own scripts (coldStart.ts adds it). Kept as plain JavaScript: the
// TypeScript runner would add helpers to a function that the page does not have.
(function () {
  const { mark, quietMs } = window.__benchOptions;
  const state = { ready: null, settled: false, longTasks: [] };
  window.__bench = state;
  new PerformanceObserver(function (list) {
    for (const entry of list.getEntries()) state.longTasks.push([entry.startTime, entry.duration]);
  }).observe({ type: 'longtask', buffered: true });

  function find() {
    for (const element of document.querySelectorAll(mark.selector)) {
      if (mark.text === undefined || (element.textContent || '').trim() === mark.text)
        return element;
    }
    return null;
  }
  function opacity(element) {
    let product = 1;
    for (let node = element; node; node = node.parentElement) {
      product *= Number(getComputedStyle(node).opacity);
    }
    return product;
  }
  function isShown(element) {
    const box = element.getBoundingClientRect();
    return (
      box.width > 0 &&
      box.height > 0 &&
      box.top < innerHeight &&
      box.bottom > 0 &&
      getComputedStyle(element).visibility !== 'hidden' &&
      opacity(element) >= 0.999
    );
  }
  function settle() {
    const lastEnd = state.longTasks.reduce(function (end, task) {
      return Math.max(end, task[0] + task[1]);
    }, 0);
    if (performance.now() - Math.max(lastEnd, state.ready) >= quietMs) state.settled = true;
    else setTimeout(settle, 250);
  }
  // Checked once a frame, before it is drawn. A frame's own timestamp is taken when it begins,
  // which can be before the long task that drew it; a message posted from the frame's callback is
  // handled once that frame's rendering is done, which is when the mark was painted.
  function check() {
    const element = find();
    if (element && isShown(element)) {
      const channel = new MessageChannel();
      channel.port1.onmessage = function () {
        state.ready = performance.now();
        setTimeout(settle, 250);
      };
      channel.port2.postMessage(null);
      return;
    }
    requestAnimationFrame(check);
  }
  requestAnimationFrame(check);
})();
