import { StyleSheet } from 'react-native';

import { colors } from './theme';

/**
 * One focus mark for text fields: the field's own rounded border turns the primary colour.
 * The browser's outline, drawn inside that border on the web, is switched off.
 */
export const focusStyles = StyleSheet.create({
  field: { borderColor: colors.primary, borderWidth: 2 },
  noOutline: { outlineWidth: 0, outlineStyle: 'solid' },
});
