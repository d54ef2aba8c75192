import { StyleSheet } from 'react-native';

import { colors, fontSizes, radius, spacing } from './theme';

/** The look shared by the in-app dialogs (alerts, the web date entry). */
export const dialogStyles = StyleSheet.create({
  backdrop: {
    flex: 1,
    backgroundColor: colors.overlay,
    alignItems: 'center',
    justifyContent: 'center',
    padding: spacing.xl,
  },
  card: {
    width: '100%',
    backgroundColor: colors.surface,
    borderRadius: radius.md,
  },
  title: { fontSize: fontSizes.title, fontWeight: '700', color: colors.text },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', gap: spacing.sm },
});
