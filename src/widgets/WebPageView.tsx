import React, { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { useOffline } from '../app/network';
import { colors } from '../app/theme';
import { WebPage, type WebPageProps } from '../platform/WebPage';
import { LoadFailed, LoadingSign } from './LoadStates';

type Phase = 'loading' | 'drawn' | 'failed';

const PAGE_FAILED = 'पेज नहीं खुल सका';
const OFFLINE_DETAIL = 'इंटरनेट से जुड़ने के बाद फिर से कोशिश करें।';

type Props = WebPageProps & {
  /** The screen shows its own busy overlay while a load is under way: no sign of this view's. */
  ownBusySign?: boolean;
};

/**
 * A web page as the screens show it: the app's loading sign over it until the first page has been
 * drawn, and, offline or when the page could not be had, the app's own page in Hindi with a button
 * that loads it again, instead of a blank frame or the browser's English error page. The screen's
 * load callbacks hear of a failure as of a load that ended.
 */
export function WebPageView({ ownBusySign = false, style, ...page }: Props): React.JSX.Element {
  const offline = useOffline();
  const [attempt, setAttempt] = useState(0);
  const [phase, setPhase] = useState<Phase>('loading');
  const phaseNow = useRef<Phase>(phase);
  const moveTo = (next: Phase) => {
    phaseNow.current = next;
    setPhase(next);
  };
  const fail = () => {
    if (phaseNow.current === 'failed') return;
    moveTo('failed');
    page.onLoadEnd?.();
  };

  // Off the network before the page has come: nothing is loaded that can only fail.
  const offlineWhileLoading = phase === 'loading' && offline;
  useEffect(() => {
    if (offlineWhileLoading) fail();
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [offlineWhileLoading]);

  const handleRetryPress = () => {
    moveTo('loading');
    setAttempt((n) => n + 1);
    // The screen's busy sign shows from the press, not only once the view reports the load.
    page.onLoadStart?.();
  };

  if (phase === 'failed' || offlineWhileLoading) {
    return (
      <View style={[styles.box, style]} testID="web-page-box">
        <LoadFailed
          title={PAGE_FAILED}
          detail={offline ? OFFLINE_DETAIL : 'कृपया थोड़ी देर बाद फिर से कोशिश करें।'}
          onRetry={handleRetryPress}
          style={styles.fill}
        />
      </View>
    );
  }

  return (
    <View style={[styles.box, style]} testID="web-page-box">
      <WebPage
        key={attempt}
        {...page}
        style={styles.fill}
        onLoadEnd={() => {
          if (phaseNow.current === 'loading') moveTo('drawn');
          page.onLoadEnd?.();
        }}
        onLoadError={() => {
          fail();
          page.onLoadError?.();
        }}
      />
      {phase === 'loading' && !ownBusySign ? <LoadingSign style={styles.cover} /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { overflow: 'hidden', backgroundColor: colors.white },
  fill: { flex: 1 },
  cover: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, backgroundColor: colors.white },
});
