import { StyleSheet } from 'react-native';

import { colors, fontSizes } from '../../ui/theme';

// The two bill lists share their title.
export const listStyles = StyleSheet.create({
  title: { fontSize: fontSizes.title, fontWeight: '700', color: colors.text },
});
