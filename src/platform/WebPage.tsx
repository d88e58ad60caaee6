import React, { useImperativeHandle, useMemo, useRef } from 'react';
import { StyleSheet, View } from 'react-native';
import { WebView, type WebViewNavigation } from 'react-native-webview';

import { isWebAddress, NavigationGuard } from './navigationGuard';
import { useEventCallback } from './useEventCallback';
import type { WebNavigation, WebPageProps } from './webPageTypes';

export type { WebNavigation, WebPageHandle, WebPageProps } from './webPageTypes';

// Every origin passes the library's own list: it hands addresses outside its list to the phone's
// default handler, and this view opens nothing outside itself. The guard refuses what is not web.
const ANY_ORIGIN = ['*'];

export function WebPage({ ref, ...props }: WebPageProps): React.JSX.Element {
  const view = useRef<WebView>(null);
  const canGoBack = useRef(false);
  // The screen's callbacks as its last render gave them: the view calls them long after it was drawn.
  const shouldStart = useEventCallback((url: string) => props.onShouldStartLoad?.(url) ?? true);
  const navigated = useEventCallback((nav: WebNavigation) => props.onNavigationStateChange?.(nav));
  const loadStarted = useEventCallback(() => props.onLoadStart?.());
  const loadEnded = useEventCallback(() => props.onLoadEnd?.());
  const loadFailed = useEventCallback(() => props.onLoadError?.());
  const guard = useMemo(() => new NavigationGuard(props.uri, shouldStart), [props.uri, shouldStart]);

  useImperativeHandle(
    ref,
    () => ({
      goBack: () => {
        if (!canGoBack.current) return;
        guard.stepBack();
        view.current?.goBack();
      },
    }),
    [guard],
  );

  const changed = (nav: WebViewNavigation) => {
    canGoBack.current = nav.canGoBack;
    navigated({
      url: nav.url,
      canGoBack: nav.canGoBack,
      loading: nav.loading,
      title: nav.title,
    });
  };

  return (
    <WebView
      ref={view}
      source={{ uri: isWebAddress(props.uri) ? props.uri : 'about:blank' }}
      style={props.style ?? styles.fill}
      accessibilityLabel={props.title}
      userAgent={props.userAgent}
      javaScriptEnabled
      domStorageEnabled
      allowFileAccess={false}
      allowFileAccessFromFileURLs={false}
      allowUniversalAccessFromFileURLs={false}
      mixedContentMode="never"
      originWhitelist={ANY_ORIGIN}
      setSupportMultipleWindows
      onShouldStartLoadWithRequest={(req) => guard.offer(req.url)}
      // A link or script that asks for a new window opens in this view, after the same check.
      onOpenWindow={(e) => {
        const target = e.nativeEvent.targetUrl;
        if (!guard.offer(target)) return;
        guard.admit(target);
        view.current?.injectJavaScript(`window.location.href = ${JSON.stringify(target)}; true;`);
      }}
      onNavigationStateChange={changed}
      // The library's own error page is in English and not the app's: the screen draws its own.
      onError={() => loadFailed()}
      renderError={() => <View style={styles.fill} />}
      // The check can be skipped: the library lets a load through when the answer is late, and not
      // every redirect is reported. A load of an address that was never offered is checked here.
      onLoadStart={(e) => {
        if (guard.seen(e.nativeEvent.url, 'start')) view.current?.stopLoading();
        loadStarted();
      }}
      onLoadEnd={(e) => {
        if (guard.seen(e.nativeEvent.url, 'end')) {
          // Back to the page it came from; a first page that was redirected away has none, and
          // is replaced by nothing rather than left showing.
          if (e.nativeEvent.canGoBack) {
            guard.stepBack();
            view.current?.goBack();
          } else {
            view.current?.injectJavaScript("window.location.replace('about:blank'); true;");
          }
        }
        loadEnded();
      }}
    />
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
