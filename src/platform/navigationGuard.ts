/** Web views open only web addresses: no files, no app schemes, no data or script addresses. */
export function isWebAddress(url: string): boolean {
  return /^https?:\/\//i.test(url);
}

/** Empty documents that pages create for their own frames; they go nowhere. */
export function isBlankPage(url: string): boolean {
  return url === 'about:blank' || url === 'about:srcdoc';
}

/**
 * The one place where a web view decides whether an address may load, shared by the phone's web
 * view and the browser's frame so that both apply the screen's check the same way.
 */
export class NavigationGuard {
  private approved: string | undefined;
  private passNext: string | undefined;
  private checked: string | undefined;
  private stepping = false;

  constructor(
    private readonly start: string,
    private readonly check: (url: string) => boolean,
  ) {}

  /** A navigation the page asks for; true lets it happen. */
  offer(url: string): boolean {
    if (isBlankPage(url)) return true;
    if (!isWebAddress(url)) return false;
    if (this.passNext === url) {
      this.passNext = undefined;
      return true;
    }
    const ok = this.check(url);
    this.approved = ok ? url : undefined;
    return ok;
  }

  /** An address already let through, loaded by the view itself (a new window turned into a link). */
  admit(url: string): void {
    this.passNext = url;
  }

  /** The next load is a step back, which is not offered. */
  stepBack(): void {
    this.stepping = true;
  }

  /**
   * A load has started or ended at `url`. Gives true when the load was never offered and the check
   * refuses it now: the caller undoes it.
   */
  seen(url: string, phase: 'start' | 'end'): boolean {
    let refused = false;
    const known =
      this.stepping ||
      url === this.approved ||
      url === this.start ||
      url === this.checked ||
      url === this.passNext;
    // A pass is for the one load it was given to: once any load shows, a later request for the same
    // address is asked again.
    this.passNext = undefined;
    if (!known && !isBlankPage(url)) {
      refused = !this.offer(url);
      this.checked = url;
    }
    if (phase === 'end') {
      this.checked = undefined;
      this.stepping = false;
    }
    return refused;
  }
}
