import React, { useEffect, useImperativeHandle, useMemo, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import { isWebAddress, NavigationGuard } from './navigationGuard';
import { useEventCallback } from './useEventCallback';
import type { WebNavigation, WebPageProps } from './webPageTypes';

export type { WebNavigation, WebPageHandle, WebPageProps } from './webPageTypes';

type Submitter = HTMLButtonElement | HTMLInputElement;

function hrefOf(win: Window | null | undefined): string | undefined {
  try {
    return win?.location.href;
  } catch {
    return undefined; // another origin's page
  }
}

function documentOf(win: Window | null | undefined): Document | undefined {
  try {
    return win?.document ?? undefined;
  } catch {
    return undefined;
  }
}

/**
 * Whether the page's server can be reached: a frame whose load fails says nothing of it (the
 * browser shows its own error page and reports a load), so the address is asked for its headers
 * alone, opaquely, which costs no second download of the page. Only a failed exchange counts: any
 * answer, an error status included, is the server's page to show.
 */
async function reachable(address: string): Promise<boolean> {
  if (typeof navigator !== 'undefined' && navigator.onLine === false) return false;
  try {
    await fetch(address, { method: 'HEAD', mode: 'no-cors', cache: 'no-store', credentials: 'omit' });
    return true;
  } catch {
    return false;
  }
}

function sameOrigin(address: string): boolean {
  try {
    return new URL(address).origin === window.location.origin;
  } catch {
    return false;
  }
}

/** A link to another place in the same document moves nothing. */
function sameDocument(target: string, current: string): boolean {
  const strip = (u: string) => u.split('#')[0];
  return target.includes('#') && strip(target) === strip(current);
}

function opensElsewhere(target: string): boolean {
  const t = target.trim().toLowerCase();
  return t !== '' && t !== '_self';
}

/** Where a form submission goes: a GET form carries its fields in the query. */
function submissionAddress(form: HTMLFormElement, submitter: Submitter | null): string | undefined {
  const action = submitter?.hasAttribute('formaction') ? submitter.formAction : form.action;
  const method = (
    submitter?.getAttribute('formmethod') ??
    form.getAttribute('method') ??
    'get'
  ).toLowerCase();
  if (method === 'dialog') return undefined;
  if (method !== 'get') return action;
  const address = new URL(action);
  try {
    address.search = new URLSearchParams(new FormData(form, submitter) as unknown as string[][]).toString();
  } catch {
    // a form the browser cannot read keeps its plain action
  }
  return address.href;
}

// On web the page is an iframe. A page of another origin is out of reach and browses on its own;
// for pages of our own origin the frame's document is reached, so link clicks, form submissions and
// new windows pass the same check as on the phone, and a load that got past it is taken back.
export function WebPage({ ref, ...props }: WebPageProps): React.JSX.Element {
  const frame = useRef<HTMLIFrameElement | null>(null);
  // The screen's callbacks as its last render gave them: the page calls them long after it was drawn.
  const shouldStart = useEventCallback((url: string) => props.onShouldStartLoad?.(url) ?? true);
  const navigated = useEventCallback((nav: WebNavigation) => props.onNavigationStateChange?.(nav));
  const loadStarted = useEventCallback(() => props.onLoadStart?.());
  const loadEnded = useEventCallback(() => props.onLoadEnd?.());
  const loadFailed = useEventCallback(() => props.onLoadError?.());
  // The check of the first page's server, under way or answered.
  const reach = useRef<Promise<boolean> | undefined>(undefined);
  // Where the frame stands in its own history (1 = its first page). Going back from the first page
  // would step back the app's own page, so the count is kept here.
  const position = useRef(0);
  // The next load takes no new place in the history (a step back).
  const noNewEntry = useRef(false);
  const guard = useMemo(() => new NavigationGuard(props.uri, shouldStart), [props.uri, shouldStart]);

  const historyBack = (): boolean => {
    try {
      frame.current?.contentWindow?.history.back();
    } catch {
      return false; // another origin's history cannot be driven
    }
    guard.stepBack();
    noNewEntry.current = true;
    return true;
  };

  useImperativeHandle(ref, () => ({
    goBack: () => {
      if (position.current > 1 && historyBack()) position.current -= 1;
    },
  }));

  useEffect(() => {
    position.current = 0;
    loadStarted();
    if (!isWebAddress(props.uri)) return;
    let current = true;
    const check = reachable(props.uri);
    reach.current = check;
    check.then((ok) => {
      if (!ok && current) loadFailed();
    });
    return () => {
      current = false;
    };
  }, [props.uri, loadStarted, loadFailed]);

  const watch = (win: Window, doc: Document) => {
    // Every navigation of the frame's page, however it started, unloads the page: the load begins.
    win.addEventListener('pagehide', () => loadStarted());

    doc.addEventListener(
      'click',
      (ev) => {
        const link = (ev.target as Element | null)?.closest?.(
          'a[href], area[href]',
        ) as HTMLAnchorElement | null;
        if (!link || link.hasAttribute('download')) return;
        const address = link.href;
        if (/^javascript:/i.test(address) || sameDocument(address, win.location.href)) return;
        if (!guard.offer(address)) {
          ev.preventDefault();
          return;
        }
        const elsewhere = opensElsewhere(
          link.target || doc.querySelector('base[target]')?.getAttribute('target') || '',
        );
        if (elsewhere || ev.ctrlKey || ev.metaKey || ev.shiftKey) {
          ev.preventDefault();
          win.location.assign(address);
        }
      },
      true,
    );

    doc.addEventListener(
      'submit',
      (ev) => {
        const form = ev.target as HTMLFormElement;
        const submitter = (ev as SubmitEvent).submitter as Submitter | null;
        const address = submissionAddress(form, submitter);
        if (address === undefined) return;
        if (!guard.offer(address)) {
          ev.preventDefault();
          return;
        }
        // A form aimed at a new window submits into this frame instead.
        if (opensElsewhere(submitter?.getAttribute('formtarget') ?? form.target)) {
          submitter?.removeAttribute('formtarget');
          form.target = '_self';
        }
      },
      true,
    );

    const open = (target?: string | URL) => {
      const address = new URL(String(target ?? ''), win.location.href).href;
      if (guard.offer(address)) win.location.assign(address);
      return null;
    };
    (win as unknown as { open: typeof open }).open = open;
  };

  const handleLoad = () => {
    const check = reach.current;
    if (position.current === 0 && check) {
      // The first page counts as shown only once its server is known to be reachable: until then
      // the frame may hold the browser's error page.
      reach.current = undefined;
      void check.then((ok) => {
        if (ok) pageLoaded(true);
      });
      return;
    }
    pageLoaded(false);
  };

  const pageLoaded = (first: boolean) => {
    const win = frame.current?.contentWindow;
    const href = hrefOf(win);
    const doc = documentOf(win);
    const steppedBack = noNewEntry.current;
    noNewEntry.current = false;
    if (href !== undefined && guard.seen(href, 'end')) {
      // A redirect or a script took the page somewhere the check refuses: take it back to the page
      // it came from, or to nothing when it had none.
      if (position.current < 1 || !historyBack()) win?.location.replace('about:blank');
      loadEnded();
      return;
    }
    // A page of our own origin that cannot be read is the browser's error page.
    if (first && href === undefined && sameOrigin(props.uri)) {
      loadFailed();
      return;
    }
    if (!steppedBack) position.current += 1;
    navigated({
      url: href ?? props.uri,
      canGoBack: position.current > 1,
      loading: false,
      title: doc?.title,
    });
    loadEnded();
    if (win && doc) watch(win, doc);
  };

  return (
    <View style={[styles.box, props.style ?? styles.fill]}>
      {React.createElement('iframe', {
        ref: frame,
        src: isWebAddress(props.uri) ? props.uri : 'about:blank',
        title: props.title,
        onLoad: handleLoad,
        // No popups and no navigation of the app itself: new windows open in the frame instead.
        sandbox: 'allow-scripts allow-same-origin allow-forms',
        style: { border: 0, width: '100%', height: '100%', flex: 1 },
      })}
    </View>
  );
}

const styles = StyleSheet.create({ box: { overflow: 'hidden' }, fill: { flex: 1 } });
