// Runs in every page the bench opens, app and baseline alike, so both are timed the same way, inside the page.
(() => {
  // Five hundred pictures and fifty pages overflow the default 250 entries, and later ones would be dropped.
  performance.setResourceTimingBufferSize(100000);
  const painted = () =>
    new Promise((done) =>
      requestAnimationFrame(() => {
        // The message lands after the frame the rAF belongs to has been drawn.
        const channel = new MessageChannel();
        channel.port1.onmessage = () => done(performance.now());
        channel.port2.postMessage(0);
      }),
    );

  const until = (ready) =>
    new Promise((done) => {
      if (ready()) return done();
      const observer = new MutationObserver(() => {
        if (!ready()) return;
        observer.disconnect();
        done();
      });
      observer.observe(document, { childList: true, subtree: true, attributes: true, attributeFilter: ['data-count'] });
    });

  /**
   * When the frame showing the first card's title was presented. The browser's element timing gives it
   * where it can: a message posted from that frame's animation callback waited behind the responses of
   * the pictures the frame had just asked for, and read up to 90 ms late for a page asking for many.
   */
  const firstCardShown = () => {
    const title = () => document.querySelector('[data-product-card] h3');
    if (!PerformanceObserver.supportedEntryTypes.includes('element')) return until(title).then(painted);
    const shown = new Promise((done, fail) => {
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries()) if (entry.identifier === 'first-card') done(entry.renderTime || entry.startTime);
      }).observe({ type: 'element', buffered: true });
      // A title replaced after it was marked is never reported: the run fails rather than waits for good.
      setTimeout(() => fail(new Error('the first card was never reported drawn')), 30000);
    });
    // Marked before the frame that draws it: the observer's callback runs in the same turn as the insertion.
    return until(title)
      .then(() => title().setAttribute('elementtiming', 'first-card'))
      .then(() => shown);
  };

  const bench = {
    firstCard: firstCardShown(),
    /** JS and CSS bodies (gzipped as sent) whose download ended by `t`. */
    loadedBefore(t) {
      const sum = { js: 0, css: 0 };
      for (const entry of performance.getEntriesByType('resource')) {
        if (entry.responseEnd > t) continue;
        const path = new URL(entry.name).pathname;
        if (path.endsWith('.js')) sum.js += entry.encodedBodySize;
        else if (path.endsWith('.css')) sum.css += entry.encodedBodySize;
      }
      return sum;
    },
    /** Products the home grid holds: its own count when it keeps only the rows in sight, else the cards. */
    count() {
      const grid = document.querySelector('[data-home-main] [data-product-grid]');
      if (!grid) return 0;
      return grid.dataset.count !== undefined ? Number(grid.dataset.count) : grid.querySelectorAll('[data-product-card]').length;
    },
    /**
     * From the scroll to the bottom to the frame showing `target` products (`total`), and from the
     * service's answer arriving to that frame (`render`): what the page itself spends.
     */
    async append(target) {
      const main = document.querySelector('[data-home-main]');
      const started = performance.now();
      main.scrollTop = main.scrollHeight;
      await until(() => bench.count() >= target);
      const shownAt = performance.now();
      const at = await painted();
      let answerAt = started;
      for (const entry of performance.getEntriesByType('resource'))
        if (new URL(entry.name).pathname === '/__host/http' && entry.responseEnd <= shownAt) answerAt = Math.max(answerAt, entry.responseEnd);
      return { total: at - started, render: at - answerAt };
    },
    /** Card pictures in sight that failed to load. */
    brokenInSight() {
      const main = document.querySelector('[data-home-main]');
      const view = main.getBoundingClientRect();
      return [...main.querySelectorAll('[data-product-card] img')].filter((img) => {
        const box = img.getBoundingClientRect();
        return box.bottom > view.top && box.top < view.bottom && img.complete && img.naturalWidth === 0;
      }).length;
    },
    elements: () => document.getElementsByTagName('*').length,
    /** Scrolls the home grid back to its top 60 px a frame, giving the gaps between frames. */
    scrollUp() {
      const main = document.querySelector('[data-home-main]');
      return new Promise((done) => {
        const gaps = [];
        let last = performance.now();
        requestAnimationFrame(function step(now) {
          gaps.push(now - last);
          last = now;
          main.scrollTop -= 60;
          if (main.scrollTop <= 0) done(gaps.slice(1));
          else requestAnimationFrame(step);
        });
      });
    },
    /** Arms the poster timer: from the tap on the share button to the drawn poster loaded in its overlay. */
    armPoster() {
      bench.poster = new Promise((done) => {
        document.addEventListener(
          'click',
          function tapped(event) {
            if (!event.target.closest || !event.target.closest('[data-share-picture]')) return;
            document.removeEventListener('click', tapped, true);
            const tapAt = performance.now();
            until(() => document.querySelector('[data-poster]'))
              .then(() =>
                document
                  .querySelector('[data-poster]')
                  .decode()
                  .catch(() => undefined),
              )
              .then(painted)
              .then((at) => done(at - tapAt));
          },
          true,
        );
      });
    },
  };
  window.__bench = bench;
})();
