import { StyleSheet } from 'react-native';

import { colors } from '../../app/theme';
import { screen_height, screen_width } from '../../app/window';

// The look the sign-in, registration, recovery and profile forms share.
export const form = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  content: { paddingHorizontal: screen_width * 0.06, paddingTop: 24, paddingBottom: 40 },
  logo: { alignSelf: 'center', width: screen_width * 0.35, height: screen_height * 0.14, marginBottom: 8 },
  heading: {
    textAlign: 'center',
    fontSize: 24,
    fontWeight: 'bold',
    color: colors.header,
    marginBottom: 16,
    lineHeight: 36,
  },
  field: { marginTop: 12 },
  input: {
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: 5,
    paddingHorizontal: 10,
    paddingVertical: 10,
    fontSize: 16,
    color: colors.text,
  },
  button: {
    marginTop: 24,
    alignSelf: 'center',
    width: screen_width * 0.88,
    minHeight: 48,
    borderRadius: 8,
    backgroundColor: colors.marked,
    alignItems: 'center',
    justifyContent: 'center',
    paddingVertical: 8,
  },
  buttonText: { color: colors.white, fontSize: 18, fontWeight: 'bold', textAlign: 'center' },
  note: { textAlign: 'center', marginTop: 20, fontSize: 15, color: colors.text },
  link: { color: colors.header, fontSize: 15, fontWeight: 'bold' },
});
