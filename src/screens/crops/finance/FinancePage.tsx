import React, { useEffect, useRef, useState } from 'react';
import { StyleSheet } from 'react-native';

import { REQUEST_TIMEOUT_MS } from '../../../app/http';
import { log } from '../../../app/log';
import { useOpenRoute } from '../../../app/navigation';
import { server_origin, url } from '../../../app/server';
import { placeOf, sameServer } from '../../../app/serverAddress';
import { useAuth } from '../../../app/store';
import { colors } from '../../../app/theme';
import { userOf } from '../../../app/userRecord';
import { useBackButton } from '../../../platform/backButton';
import type { WebNavigation, WebPageHandle } from '../../../platform/WebPage';
import { CustomLoader } from '../../../widgets/CustomLoader';
import { ScreenFrame } from '../../../widgets/ScreenFrame';
import { WebPageView } from '../../../widgets/WebPageView';
import { financePaths } from '../addresses';

const FINANCE_PATH = financePaths.finance;

/** The server's finance page is not for the app: no page may open it, nor anything under it. */
export const finance_url = url(FINANCE_PATH);

/**
 * A plain comparison of the leading characters, scheme and host included; and, since the server
 * and the web view read an address more loosely than that, any address on the server's host
 * (under any of its names) whose path, decoded and with doubled slashes merged, begins with the
 * finance path. The second test refuses more, never less.
 */
export function isSpecific(address: string, origin: string = server_origin): boolean {
  if (address.startsWith(origin + FINANCE_PATH)) return true;
  const place = placeOf(address);
  const server = placeOf(origin);
  return !!place && !!server && sameServer(place, server) && place.path.startsWith(FINANCE_PATH);
}

type FinancePageKind = {
  /** the page's path after the server origin, for the user's id */
  path: (userId: string) => string;
  title: string;
  /** the page gives up its space while it loads, so only the overlay is seen */
  hiddenWhileLoading: boolean;
  /** log each address offered to the check and each change of the page's navigation state */
  tracesNavigation: boolean;
  specificLog: string;
};

/** What tells the three pages apart; everything else they do alike. */
export const financePages = {
  Present: {
    path: financePaths.present,
    title: 'वर्तमान फसलें',
    hiddenWhileLoading: true,
    tracesNavigation: true,
    specificLog: 'Back button clicked on specific URL',
  },
  AllCrops: {
    path: financePaths.allCrops,
    title: 'सभी फसलें',
    hiddenWhileLoading: false,
    tracesNavigation: false,
    specificLog: 'Back button clicked on specific UR1111111L',
  },
  Analytics: {
    path: financePaths.analytics,
    title: 'लंबे समय तक का विश्लेषण',
    hiddenWhileLoading: false,
    tracesNavigation: false,
    specificLog: 'Back button clicked on specific UR1111111L',
  },
} satisfies Record<string, FinancePageKind>;

function FinancePage({ kind }: { kind: FinancePageKind }): React.JSX.Element {
  const user = userOf(useAuth());
  const open = useOpenRoute();
  const web = useRef<WebPageHandle>(null);
  const [isLoading, setIsLoading] = useState(true);
  // Starts at the finance address so that back leaves for Home until the page has gone anywhere.
  const currentUrl = useRef(finance_url);
  const [startUrl] = useState(() => url(kind.path(String(user.id ?? ''))));

  const handleShouldStartLoad = (address: string) => {
    if (kind.tracesNavigation) log.info('Navigation request:', address);
    currentUrl.current = address;
    if (isSpecific(address)) {
      log.info(kind.specificLog);
      return false;
    }
    return true;
  };

  const handleNavigationStateChange = (nav: WebNavigation) => {
    if (kind.tracesNavigation) log.info('Navigated to URL:', nav.url);
  };

  const handleBackButton = () => {
    if (isSpecific(currentUrl.current)) {
      log.info(kind.specificLog);
      open('Home');
    }
    web.current?.goBack();
    return true;
  };
  useBackButton(handleBackButton);

  // A server that holds the line (or cuts it halfway through the page) never ends the load, and
  // the overlay lets nothing through: past the app's time limit for an answer the load counts as
  // ended, as a failed one does, so the user can leave or go back.
  useEffect(() => {
    if (!isLoading) return;
    const timer = setTimeout(() => {
      log.error('Page load took too long:', `${REQUEST_TIMEOUT_MS / 1000} s`);
      setIsLoading(false);
    }, REQUEST_TIMEOUT_MS);
    return () => clearTimeout(timer);
  }, [isLoading]);

  const pageStyle = kind.hiddenWhileLoading && isLoading ? styles.collapsed : styles.page;
  return (
    <ScreenFrame style={styles.screen} stopAbove>
      <WebPageView
        ref={web}
        uri={startUrl}
        title={kind.title}
        style={pageStyle}
        ownBusySign
        onShouldStartLoad={handleShouldStartLoad}
        onNavigationStateChange={handleNavigationStateChange}
        onLoadStart={() => setIsLoading(true)}
        onLoadEnd={() => setIsLoading(false)}
      />
      <CustomLoader isLoading={isLoading} />
    </ScreenFrame>
  );
}

export function Present(): React.JSX.Element {
  return <FinancePage kind={financePages.Present} />;
}
export function AllCrops(): React.JSX.Element {
  return <FinancePage kind={financePages.AllCrops} />;
}
export function Analytics(): React.JSX.Element {
  return <FinancePage kind={financePages.Analytics} />;
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  page: { flex: 1 },
  collapsed: { flex: 0, height: 0 },
});
