/* global window, document, performance, requestAnimationFrame, PerformanceObserver, MutationObserver */
// The in-page side of the tap-to-chart benches, injected alike into every page they compare, before
// the page's own scripts. Armed, it takes the next click as the tap; the chart counts as drawn when
// the element `#container` gets `data-kind="curve"`, and as painted at the task after the next
// frame. It watches that one attribute only, so the pages' own DOM work costs it nothing, and
// everything else it does happens after the painted time. Afterwards it samples the chart each
// frame until nothing changed for a second: the curve is whole at its last change.
export function tapDriver() {
  const QUIET_MS = 1000;
  const tasks = [];
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) tasks.push([entry.startTime, entry.duration]);
  }).observe({ type: 'longtask' });

  let run;
  document.addEventListener(
    'click',
    (event) => {
      if (run && !run.tap) run.tap = event.timeStamp;
    },
    { capture: true },
  );
  new MutationObserver((changes) => {
    if (!run?.tap || run.drawn) return;
    const chart = changes
      .map((change) => change.target)
      .find((target) => target.id === 'container' && target.dataset.kind === 'curve');
    if (!chart) return;
    run.drawn = performance.now();
    requestAnimationFrame(() =>
      setTimeout(() => {
        run.painted = performance.now();
        watchWhole(run, chart);
      }),
    );
  }).observe(document, { subtree: true, attributes: true, attributeFilter: ['data-kind'] });

  /** Samples the chart's canvas, shrunk, each frame; the curve is whole at the last change. */
  function watchWhole(current, chart) {
    const probe = document.createElement('canvas');
    probe.width = 96;
    probe.height = 64;
    const context = probe.getContext('2d', { willReadFrequently: true });
    let last = '';
    current.whole = current.painted;
    const sample = () => {
      const canvas = chart.querySelector('canvas');
      if (canvas && context) {
        context.clearRect(0, 0, probe.width, probe.height);
        context.drawImage(canvas, 0, 0, probe.width, probe.height);
        const pixels = context.getImageData(0, 0, probe.width, probe.height).data.join();
        if (pixels !== last) {
          last = pixels;
          current.whole = performance.now();
        }
      }
      if (performance.now() - current.whole > QUIET_MS) current.finish();
      else requestAnimationFrame(sample);
    };
    requestAnimationFrame(sample);
  }

  window.benchDriver = {
    /** Takes the next click as the tap; resolves once the chart has been still for a second. */
    arm() {
      let finish;
      const done = new Promise((resolve) => (finish = resolve));
      run = { tap: 0, drawn: 0, painted: 0, whole: 0, finish };
      window.benchDriver.result = () =>
        done.then(() => {
          const { tap, painted, whole } = run;
          const longestTask = Math.max(
            0,
            ...tasks
              .filter(([start, duration]) => start + duration > tap && start < painted)
              .map(([, duration]) => duration),
          );
          return { painted: painted - tap, whole: whole - tap, longestTask };
        });
      setTimeout(() => finish(), 60_000);
    },
    /** Resolves once the main thread has been idle (nothing queued) after `quietMs`. */
    settle(quietMs) {
      return new Promise((resolve) =>
        setTimeout(() => {
          const idle = window.requestIdleCallback ?? ((fn) => setTimeout(fn, 1));
          idle(() => idle(resolve));
        }, quietMs),
      );
    },
  };
}
