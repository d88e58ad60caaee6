// Numbers parted by dots ("1.0", "2.13.4"), optionally with a pre-release or build tail
// ("1.2.0-beta.1", "3.0.1+20"). What the store shows for some apps ("Varies with device") or a
// page changed under us is no version, and offering an update for it would nag for good.
const VERSION_TEXT = /^\d{1,9}(\.\d{1,9}){0,3}([-+][0-9A-Za-z.-]{1,40})?$/;

/** Whether a text names a version. */
export function isVersionText(text: unknown): text is string {
  return typeof text === 'string' && VERSION_TEXT.test(text);
}
