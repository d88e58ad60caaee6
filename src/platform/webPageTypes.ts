import type { StyleProp, ViewStyle } from 'react-native';

export type WebNavigation = { url: string; canGoBack: boolean; loading: boolean; title?: string };

export type WebPageProps = {
  /** The address to load first. */
  uri: string;
  /** What the page is (the frame's title on web, its accessible name on the phone). */
  title: string;
  style?: StyleProp<ViewStyle>;
  userAgent?: string;
  /** Asked before the page moves to another address; false keeps it where it is. */
  onShouldStartLoad?: (url: string) => boolean;
  onNavigationStateChange?: (nav: WebNavigation) => void;
  onLoadStart?: () => void;
  onLoadEnd?: () => void;
};

export type WebPageHandle = { goBack(): void };

/** Web views open only web addresses: no files, no app schemes, no script addresses. */
export function isWebAddress(url: string): boolean {
  return /^https?:\/\//i.test(url);
}
