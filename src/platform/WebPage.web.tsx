import React, { forwardRef, useEffect, useImperativeHandle, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import { isWebAddress, type WebPageHandle, type WebPageProps } from './webPageTypes';

export type { WebNavigation, WebPageHandle, WebPageProps } from './webPageTypes';

// On web the page is an iframe. For pages of our own origin the frame's document can be reached,
// so link clicks and form submissions inside it pass the same check as on the phone.
export const WebPage = forwardRef<WebPageHandle, WebPageProps>(function WebPage(props, ref) {
  const frame = useRef<HTMLIFrameElement | null>(null);
  const depth = useRef(0);
  const latest = useRef(props);
  latest.current = props;

  useImperativeHandle(
    ref,
    () => ({
      goBack: () => {
        try {
          frame.current?.contentWindow?.history.back();
        } catch {
          // another origin's history cannot be driven
        }
      },
    }),
    [],
  );

  useEffect(() => {
    latest.current.onLoadStart?.();
  }, [props.uri]);

  const allow = (url: string) => isWebAddress(url) && (latest.current.onShouldStartLoad?.(url) ?? true);

  const watch = () => {
    const win = frame.current?.contentWindow;
    let doc: Document | undefined;
    try {
      doc = win?.document;
    } catch {
      doc = undefined;
    }
    const href = (() => {
      try {
        return win?.location.href ?? props.uri;
      } catch {
        return props.uri;
      }
    })();
    latest.current.onNavigationStateChange?.({
      url: href,
      canGoBack: depth.current > 0,
      loading: false,
      title: doc?.title,
    });
    latest.current.onLoadEnd?.();
    depth.current += 1;
    if (!doc) return;
    doc.addEventListener(
      'click',
      (ev) => {
        const a = (ev.target as Element | null)?.closest?.('a');
        if (!a || !a.href) return;
        if (!allow(a.href)) ev.preventDefault();
        else latest.current.onLoadStart?.();
      },
      true,
    );
    doc.addEventListener(
      'submit',
      (ev) => {
        const form = ev.target as HTMLFormElement;
        if (!allow(form.action || href)) ev.preventDefault();
        else latest.current.onLoadStart?.();
      },
      true,
    );
  };

  return (
    <View style={[styles.box, props.style]}>
      {React.createElement('iframe', {
        ref: frame,
        src: isWebAddress(props.uri) ? props.uri : 'about:blank',
        title: props.title,
        onLoad: watch,
        sandbox: 'allow-scripts allow-same-origin allow-forms allow-popups',
        style: { border: 0, width: '100%', height: '100%', flex: 1 },
      })}
    </View>
  );
});

const styles = StyleSheet.create({ box: { flex: 1, overflow: 'hidden' } });
