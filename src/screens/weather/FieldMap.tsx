import React from 'react';
import { StyleSheet } from 'react-native';

import { WebPageView } from '../../widgets/WebPageView';
import { weatherPages } from './addresses';

// The map application is made for desktop browsers, so the view introduces itself as one; the run of
// blanks is part of the text the site has always been sent.
export const DESKTOP_USER_AGENT =
  'Mozilla/5.0 (Windows NT 10.0; Win64; x64)    AppleWebKit/537.36 (KHTML, like Gecko) Chrome/91.0.4472.124 Safari/537.36';

function KnowYourField(): React.JSX.Element {
  return (
    <WebPageView
      uri={weatherPages.fieldMap}
      title="क्षेत्र विवरण"
      userAgent={DESKTOP_USER_AGENT}
      style={styles.web}
    />
  );
}

const styles = StyleSheet.create({ web: { flex: 1 } });

// The route table knows this screen by its lower-case name.
export const know_your_field = KnowYourField;
