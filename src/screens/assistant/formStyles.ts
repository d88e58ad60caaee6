import { StyleSheet } from 'react-native';

import { colors, MIN_TOUCH } from '../../app/theme';
import { screen_width } from '../../app/window';
import { footRoom } from '../../widgets/ScreenFrame';

// The look the two assistant screens share: the page, its centred column and the submit button.
export const form = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  scroll: { alignItems: 'center', paddingTop: 24, paddingBottom: footRoom(16) },
  submit: {
    width: screen_width * 0.9,
    backgroundColor: colors.marked,
    borderRadius: 6,
    paddingVertical: 12,
    minHeight: MIN_TOUCH,
    justifyContent: 'center',
    marginTop: 16,
  },
  submitText: { fontSize: 16, fontWeight: 'bold', color: colors.white, textAlign: 'center' },
});
