const GIVE_UP_MS = 3000;

/**
 * Browser recordings (MediaRecorder WebM) carry no duration: the element reports Infinity until it
 * has seen the end. A seek far past the end makes it find the end; the position then goes back to 0.
 * Resolves once the duration is known, or after a short wait without it.
 */
export function findStreamDuration(element: HTMLMediaElement): Promise<void> {
  return new Promise((resolve) => {
    const probe = () => {
      if (element.duration !== Infinity) return resolve();
      const done = () => {
        clearTimeout(timer);
        element.removeEventListener('durationchange', onDuration);
        resolve();
      };
      const onDuration = () => {
        if (!Number.isFinite(element.duration)) return;
        element.currentTime = 0;
        done();
      };
      const timer = setTimeout(done, GIVE_UP_MS);
      element.addEventListener('durationchange', onDuration);
      element.currentTime = Number.MAX_SAFE_INTEGER;
    };
    if (element.readyState >= HTMLMediaElement.HAVE_METADATA) probe();
    else element.addEventListener('loadedmetadata', probe, { once: true });
  });
}
