// In-page half of the benchmark, installed before any page script runs. Times are
// performance.now() values: milliseconds since the navigation started.

export function installProbe() {
  const seen = {};
  // Told to the benchmark through the console: waiting by evaluating in the page would run
  // the driver's own script there while the page starts, and delay what is measured.
  const signal = (key) => console.debug(`[bench] ${key}`);
  if (typeof PerformanceObserver === 'function') {
    new PerformanceObserver((list) => {
      if (list.getEntries().some((e) => e.name === 'first-contentful-paint')) signal('fcp');
    }).observe({ type: 'paint', buffered: true });
  }
  // The next paint is over when a task queued from the frame callback runs: the frame's
  // style, layout and paint happen between the two.
  const afterNextPaint = (fn) =>
    requestAnimationFrame(() => {
      const ch = new MessageChannel();
      ch.port1.onmessage = () => fn(performance.now());
      ch.port2.postMessage(0);
    });

  window.__bench = {
    seen,
    /**
     * Records under `key` the end of the paint of the frame in which `selector` first
     * matches. Looked for once a frame, and without asking for layout: a check per DOM
     * change, or one reading sizes, would make work of its own in the page it measures.
     */
    watch(key, selector) {
      const tick = () => {
        if (!document.querySelector(selector)) {
          requestAnimationFrame(tick);
          return;
        }
        const ch = new MessageChannel();
        ch.port1.onmessage = () => {
          seen[key] = performance.now();
          signal(key);
        };
        ch.port2.postMessage(0);
      };
      requestAnimationFrame(tick);
    },
    /** Records under `key` the time stamp of the first event of `types` from now on. */
    mark(key, types) {
      const opts = { capture: true };
      const on = (ev) => {
        seen[key] = ev.timeStamp;
        for (const t of types) document.removeEventListener(t, on, opts);
      };
      for (const t of types) document.addEventListener(t, on, opts);
    },
    /**
     * Arms one measurement: from the first event of `startTypes` to the paint after the
     * first event of `endType`. The promise settles within `timeout` ms in any case.
     */
    arm(startTypes, endType, timeout = 15000) {
      let t0 = null;
      const opts = { capture: true };
      const onStart = (ev) => {
        if (t0 !== null) return;
        t0 = ev.timeStamp;
        performance.mark('bench-start');
      };
      const cleanup = () => {
        for (const t of startTypes) document.removeEventListener(t, onStart, opts);
      };
      for (const t of startTypes) document.addEventListener(t, onStart, opts);
      // The browser's own account of the interaction (Event Timing, as in INP): every
      // event of it, from its time stamp to the paint after its handlers.
      const entries = [];
      let observer = null;
      if (typeof PerformanceObserver === 'function') {
        observer = new PerformanceObserver((list) => entries.push(...list.getEntries()));
        try {
          observer.observe({ type: 'event', durationThreshold: 16 });
        } catch {
          observer = null;
        }
      }
      window.__benchPending = new Promise((resolve, reject) => {
        const timer = setTimeout(() => {
          cleanup();
          reject(new Error(`no ${endType} within ${timeout} ms`));
        }, timeout);
        document.addEventListener(
          endType,
          (ev) => {
            const start = t0 ?? ev.timeStamp;
            afterNextPaint((t) => {
              performance.mark('bench-end');
              clearTimeout(timer);
              cleanup();
              // Event entries arrive some frames after the paint they end with.
              setTimeout(() => {
                observer?.disconnect();
                const own = entries.filter((e) => e.interactionId && e.startTime >= start - 1);
                resolve({
                  frame: t - start,
                  events: own.length ? Math.max(...own.map((e) => e.duration)) : null,
                });
              }, 300);
            });
          },
          { capture: true, once: true },
        );
      });
      // Keeps an unawaited rejection from being reported as unhandled.
      window.__benchPending.catch(() => {});
    },
    /**
     * Frame times from `start` to `stop`: their span and the share over 50 ms. Between
     * `pause` and `resume` (the driver looking at the page) no frame is counted.
     */
    frames: (() => {
      let stamps = null;
      let paused = false;
      const tick = (t) => {
        if (!stamps) return;
        if (!paused) stamps.push(t);
        requestAnimationFrame(tick);
      };
      return {
        start() {
          stamps = [];
          paused = false;
          requestAnimationFrame(tick);
        },
        pause() {
          paused = true;
        },
        resume() {
          // A gap: the frame before the pause and the one after it are not a frame apart.
          if (!paused) return;
          stamps?.push(null);
          paused = false;
        },
        stop() {
          const s = stamps ?? [];
          stamps = null;
          let long = 0;
          let frames = 0;
          let time = 0;
          for (let i = 1; i < s.length; i++) {
            if (s[i] === null || s[i - 1] === null) continue;
            const d = s[i] - s[i - 1];
            frames++;
            time += d;
            if (d > 50) long++;
          }
          return {
            time: frames ? time : null,
            frames,
            longShare: frames ? long / frames : null,
          };
        },
      };
    })(),
    firstContentfulPaint() {
      const e = performance
        .getEntriesByType('paint')
        .find((p) => p.name === 'first-contentful-paint');
      return e ? e.startTime : null;
    },
    /** A page without scripts is interactive once painted and parsed. */
    staticInteractive() {
      const nav = performance.getEntriesByType('navigation')[0];
      const fcp = window.__bench.firstContentfulPaint();
      if (!nav || fcp === null || !nav.domContentLoadedEventEnd) return null;
      return Math.max(fcp, nav.domContentLoadedEventEnd);
    },
  };
}
