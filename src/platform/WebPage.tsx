import React, { forwardRef, useImperativeHandle, useRef } from 'react';
import { WebView, type WebViewNavigation } from 'react-native-webview';

import { isWebAddress, type WebPageHandle, type WebPageProps } from './webPageTypes';

export type { WebNavigation, WebPageHandle, WebPageProps } from './webPageTypes';

export const WebPage = forwardRef<WebPageHandle, WebPageProps>(function WebPage(props, ref) {
  const view = useRef<WebView>(null);
  useImperativeHandle(ref, () => ({ goBack: () => view.current?.goBack() }), []);
  const allow = (url: string) => isWebAddress(url) && (props.onShouldStartLoad?.(url) ?? true);
  const changed = (nav: WebViewNavigation) =>
    props.onNavigationStateChange?.({
      url: nav.url,
      canGoBack: nav.canGoBack,
      loading: nav.loading,
      title: nav.title,
    });
  return (
    <WebView
      ref={view}
      source={{ uri: props.uri }}
      style={props.style}
      accessibilityLabel={props.title}
      userAgent={props.userAgent}
      javaScriptEnabled
      domStorageEnabled
      allowFileAccess={false}
      allowFileAccessFromFileURLs={false}
      allowUniversalAccessFromFileURLs={false}
      mixedContentMode="never"
      originWhitelist={['http://*', 'https://*']}
      setSupportMultipleWindows
      onShouldStartLoadWithRequest={(req) => allow(req.url)}
      // A link that asks for a new window opens in this view, after the same check.
      onOpenWindow={(e) => {
        const target = e.nativeEvent.targetUrl;
        if (allow(target))
          view.current?.injectJavaScript(`window.location.href = ${JSON.stringify(target)}; true;`);
      }}
      onNavigationStateChange={changed}
      onLoadStart={props.onLoadStart}
      onLoadEnd={props.onLoadEnd}
    />
  );
});
