import { colors } from '../../app/theme';

// The messenger's own colours beside the shared ones of the theme.
export const palette = {
  ...colors,
  ownBubble: '#DCF8C6',
  otherBubble: '#E9E9EB',
  placeholder: colors.greyText,
  line: '#E0E0E0',
  subtle: '#666666',
  page: '#FFFFFF',
};
