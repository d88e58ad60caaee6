import type { ViewStyle } from 'react-native';

import { colors } from '../../app/theme';

// The expert screens' own colours beside the shared ones of the theme.
export const palette = {
  ...colors,
  page: '#EEF3EF',
};

/** The raised white card each announcement, advice and question stands on. */
export const raisedCard: ViewStyle = {
  backgroundColor: colors.white,
  borderRadius: 8,
  elevation: 2,
  shadowColor: colors.black,
  shadowOpacity: 0.12,
  shadowRadius: 3,
  shadowOffset: { width: 0, height: 1 },
};
