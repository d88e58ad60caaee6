import type { Ref } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

export type WebNavigation = { url: string; canGoBack: boolean; loading: boolean; title?: string };

export type WebPageProps = {
  ref?: Ref<WebPageHandle>;
  /** The address to load first. */
  uri: string;
  /** What the page is (the frame's title on web, its accessible name on the phone). */
  title: string;
  /** Size of the page; it fills its parent when none is given. */
  style?: StyleProp<ViewStyle>;
  userAgent?: string;
  /**
   * Asked before the page moves to another address of its own accord: a link, a form, a script, a
   * redirect, a request for a new window (which then opens in this view). Not asked for the first
   * load of `uri` nor for steps back. Where a platform lets a navigation through without asking
   * (a late answer, a redirect it does not report), it is asked as soon as the load shows, and a
   * refusal takes the page back. False keeps the page where it is.
   */
  onShouldStartLoad?: (url: string) => boolean;
  onNavigationStateChange?: (nav: WebNavigation) => void;
  onLoadStart?: () => void;
  onLoadEnd?: () => void;
  /**
   * A page could not be had (no network, a server that cannot be reached). Whatever the view
   * shows for it (the browser's or the library's error page) is not the app's: the screen covers it.
   */
  onLoadError?: () => void;
};

export type WebPageHandle = {
  /** One step back in the page's own history; nothing when it has none. */
  goBack(): void;
};
