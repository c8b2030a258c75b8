// Runs in the page before its own scripts (walk.ts adds it): times taps to what they bring on
// screen, counts long tasks, drives a list to its end, and counts the components React renders.
// Kept as plain JavaScript, as probe.js is.
(function () {
  const LONG_FRAME_MS = 50;
  const longTasks = [];
  new PerformanceObserver(function (list) {
    for (const entry of list.getEntries()) longTasks.push([entry.startTime, entry.duration]);
  }).observe({ type: 'longtask', buffered: true });
  // Frames whose main-thread work (scripts, style, layout, paint) took over 50 ms, with the number
  // of the page's scripts that ran in each: none when the browser's own work (its garbage
  // collector, say) held the frame.
  const longFrames = [];
  new PerformanceObserver(function (list) {
    for (const entry of list.getEntries()) {
      longFrames.push([entry.startTime, entry.duration, entry.scripts.length]);
    }
  }).observe({ type: 'long-animation-frame', buffered: true });

  function matches(element, mark) {
    if (mark.text === undefined) return true;
    return new RegExp(mark.text).test((element.textContent || '').trim());
  }
  function opacity(element) {
    let product = 1;
    for (let node = element; node; node = node.parentElement) {
      product *= Number(getComputedStyle(node).opacity);
    }
    return product;
  }
  // On the screen: laid out, inside the viewport, drawn, and on top where it is. An inactive tab
  // lies laid out under the active one, and a covered screen is `display: none`.
  function isShown(element) {
    const box = element.getBoundingClientRect();
    const left = Math.max(box.left, 0);
    const right = Math.min(box.right, innerWidth);
    const top = Math.max(box.top, 0);
    const bottom = Math.min(box.bottom, innerHeight);
    if (right <= left || bottom <= top) return false;
    const hit = document.elementFromPoint((left + right) / 2, (top + bottom) / 2);
    return (
      hit !== null &&
      element.contains(hit) &&
      getComputedStyle(element).visibility !== 'hidden' &&
      opacity(element) >= 0.999
    );
  }
  function shown(mark) {
    for (const element of document.querySelectorAll(mark.selector)) {
      if (matches(element, mark) && isShown(element)) return element;
    }
    return null;
  }

  let watch = null;

  /**
   * Starts watching for `mark` before the tap: the tap's time is the first pointer-down after
   * this, the mark's the end of the first frame that draws it. A mark already on the screen
   * cannot tell anything about the tap.
   */
  function arm(mark, timeoutMs) {
    if (shown(mark)) throw new Error(`already on the screen before the tap: ${mark.selector}`);
    const current = { tapAt: null, shownAt: null, done: null };
    watch = current;
    window.addEventListener(
      'pointerdown',
      function (event) {
        current.tapAt = event.timeStamp;
      },
      { capture: true, once: true },
    );
    current.done = new Promise(function (resolve, reject) {
      const deadline = performance.now() + timeoutMs;
      function check() {
        if (current.tapAt !== null && shown(mark)) {
          // Handled once the frame that showed the mark has been drawn.
          const channel = new MessageChannel();
          channel.port1.onmessage = function () {
            current.shownAt = performance.now();
            resolve(current.shownAt - current.tapAt);
          };
          channel.port2.postMessage(null);
          return;
        }
        if (performance.now() > deadline) {
          reject(new Error(`not on the screen ${timeoutMs} ms after the tap: ${mark.selector}`));
          return;
        }
        requestAnimationFrame(check);
      }
      requestAnimationFrame(check);
    });
    return true;
  }

  /** Milliseconds from the armed tap to the frame that drew the mark. */
  function tapToShown() {
    if (!watch) throw new Error('nothing armed');
    return watch.done;
  }

  /** Resolves once no long task has run for `quietMs`, or after `capMs` whatever happens. */
  function quiet(quietMs, capMs) {
    const start = performance.now();
    return new Promise(function (resolve) {
      function check() {
        const now = performance.now();
        const lastEnd = longTasks.reduce(function (end, task) {
          return Math.max(end, task[0] + task[1]);
        }, 0);
        if (now - Math.max(lastEnd, start) >= quietMs || now - start >= capMs) resolve(now - start);
        else setTimeout(check, 100);
      }
      setTimeout(check, 100);
    });
  }

  /** The scrolling element under the middle of the screen: the list shown. */
  function scroller() {
    let node = document.elementFromPoint(innerWidth / 2, innerHeight / 2);
    for (; node && node !== document.documentElement; node = node.parentElement) {
      const overflow = getComputedStyle(node).overflowY;
      if ((overflow === 'auto' || overflow === 'scroll') && node.scrollHeight > node.clientHeight)
        return node;
    }
    return null;
  }

  /**
   * Scrolls the list shown to its end at `pxPerSecond`, moving by the time passed rather than per
   * frame, so a slow frame is followed by a longer jump, as under a finger's fling. The end is
   * reached when the list can go no further and its height has held for `settleFrames` frames.
   */
  function scrollToEnd(pxPerSecond, settleFrames, capMs) {
    const list = scroller();
    if (!list) return Promise.reject(new Error('no list to scroll under the middle of the screen'));
    const from = list.scrollTop;
    const tasksBefore = longTasks.length;
    const longFramesBefore = longFrames.length;
    const frames = [];
    return new Promise(function (resolve) {
      const start = performance.now();
      let last = start;
      let held = 0;
      let height = list.scrollHeight;
      function step(now) {
        frames.push(now - last);
        last = now;
        const end = list.scrollHeight - list.clientHeight;
        list.scrollTop = Math.min(end, from + (pxPerSecond * (now - start)) / 1000);
        held = list.scrollTop >= end - 1 && list.scrollHeight === height ? held + 1 : 0;
        height = list.scrollHeight;
        if (held >= settleFrames || now - start > capMs) {
          const tasks = longTasks.slice(tasksBefore);
          const long = longFrames.slice(longFramesBefore);
          resolve({
            frames: frames.length,
            longFrames: long.length,
            scriptlessFrames: long.filter(function (frame) {
              return frame[2] === 0;
            }).length,
            // The first delta runs from the call, not from a frame.
            slowFrames: frames.slice(1).filter(function (delta) {
              return delta > LONG_FRAME_MS;
            }).length,
            longTaskMs: tasks.reduce(function (sum, task) {
              return sum + task[1];
            }, 0),
            distance: list.scrollTop - from,
            reachedEnd: held >= settleFrames,
          });
          return;
        }
        requestAnimationFrame(step);
      }
      requestAnimationFrame(step);
    });
  }

  // React's developer-tools hook, installed before the bundle so that react-dom reports each
  // commit to it (it does so in production builds too). Only counted while armed.
  const react = { armed: false, commits: 0, rendered: 0, byType: new Map() };
  // Function, class, forwardRef and simple memo components: the fibers whose render function
  // runs. Host elements, text, fragments and context providers run none; a memo of a forwardRef
  // is two fibers, the memo's and the inner one's, counted once, by the inner one.
  const COMPONENT_TAGS = new Set([0, 1, 11, 15]);
  // React sets this flag on a fiber whose render function ran in the render being committed.
  const PERFORMED_WORK = 1;
  // Each component's own function (a forwardRef's is its render function), so that walk.ts can
  // tell from where it is defined whose component it is.
  function rendered(fiber) {
    const type = fiber.tag === 11 ? fiber.type.render : fiber.type;
    react.byType.set(type, (react.byType.get(type) || 0) + 1);
    return 1;
  }
  function countMounted(fiber) {
    let count = 0;
    for (let child = fiber; child; child = child.sibling) {
      if (COMPONENT_TAGS.has(child.tag)) count += rendered(child);
      count += countMounted(child.child);
    }
    return count;
  }
  // Walks only what this commit touched, as the developer tools do: a fiber without a
  // previous version was mounted (it and all below it rendered); one whose child list is the
  // one it had was bailed out of with everything below it, whose flags still tell of an
  // earlier render; otherwise its children were cloned for this render, which cleared their
  // flags, so the work flag tells which of them ran.
  function countUpdated(fiber) {
    let count = 0;
    for (let child = fiber; child; child = child.sibling) {
      const previous = child.alternate;
      if (previous === null) {
        if (COMPONENT_TAGS.has(child.tag)) count += rendered(child);
        count += countMounted(child.child);
        continue;
      }
      if (COMPONENT_TAGS.has(child.tag) && (child.flags & PERFORMED_WORK) !== 0) {
        count += rendered(child);
      }
      if (child.child !== previous.child) count += countUpdated(child.child);
    }
    return count;
  }
  let rendererId = 0;
  window.__REACT_DEVTOOLS_GLOBAL_HOOK__ = {
    supportsFiber: true,
    isDisabled: false,
    renderers: new Map(),
    inject: function (renderer) {
      rendererId += 1;
      this.renderers.set(rendererId, renderer);
      return rendererId;
    },
    checkDCE: function () {},
    onCommitFiberRoot: function (_id, root) {
      if (!react.armed) return;
      react.commits += 1;
      const current = root.current;
      if (current.alternate === null) react.rendered += countMounted(current.child);
      else if (current.child !== current.alternate.child)
        react.rendered += countUpdated(current.child);
    },
  };

  window.__walk = {
    arm: arm,
    tapToShown: tapToShown,
    quiet: quiet,
    scrollToEnd: scrollToEnd,
    elements: function () {
      return document.getElementsByTagName('*').length;
    },
    countRenders: function (on) {
      react.armed = on;
      if (on) {
        react.commits = 0;
        react.rendered = 0;
        react.byType = new Map();
      }
      return { commits: react.commits, rendered: react.rendered };
    },
    // The components counted, and how often each rendered, in the same order.
    renderedTypes: function () {
      return Array.from(react.byType.keys());
    },
    renderedCounts: function () {
      return Array.from(react.byType.values());
    },
  };
})();
