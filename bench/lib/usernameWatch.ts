// A page script that marks when the login screen's Username field is first visible, and on the
// way the moments of the intro, in globals the benchmark reads back.

/**
 * Marks the moments the page's own copy of the intro starts playing (the first paint) and goes,
 * the app's intro splash first mounts and goes, and the Username field is first visible, as
 * Playwright judges visible (a box of some size, not hidden).
 */
export const WATCH_USERNAME = `(() => {
  const shown = () => {
    const field = document.querySelector('input[placeholder="Username"]');
    if (!field) return false;
    const box = field.getBoundingClientRect();
    return box.width > 0 && box.height > 0 && getComputedStyle(field).visibility !== 'hidden';
  };
  const check = () => {
    if (window.__usernameShownAt !== undefined) return;
    const copy = document.getElementById('page-splash');
    if (copy && window.__copyStartedAt === undefined) {
      const starts = copy.getAnimations({ subtree: true }).map((a) => a.startTime);
      if (starts.length && starts.every((s) => typeof s === 'number')) {
        window.__copyStartedAt = Math.min(...starts);
      }
    }
    if (!copy && window.__copyStartedAt !== undefined && window.__copyGoneAt === undefined) {
      window.__copyGoneAt = performance.now();
    }
    const intro = document.querySelector('[data-testid="animated-splash"]');
    if (intro && window.__introShownAt === undefined) window.__introShownAt = performance.now();
    if (!intro && window.__introShownAt !== undefined && window.__introGoneAt === undefined) {
      window.__introGoneAt = performance.now();
    }
    if (shown()) window.__usernameShownAt = performance.now();
    else requestAnimationFrame(check);
  };
  new MutationObserver(check).observe(document, { childList: true, subtree: true, attributes: true });
  requestAnimationFrame(check);
})();`;
