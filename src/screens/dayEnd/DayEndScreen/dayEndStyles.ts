import { StyleSheet } from 'react-native';

import { colors, fontSizes, radius, spacing } from '../../../ui/theme';

/** The Day End screen's cards and figure lines. */
export const dayEndStyles = StyleSheet.create({
  card: {
    backgroundColor: colors.surface,
    borderColor: colors.border,
    borderWidth: 1,
    borderRadius: radius.md,
    padding: spacing.md,
    gap: spacing.sm,
  },
  heading: { fontSize: fontSizes.large, fontWeight: '700', color: colors.text },
  figureRow: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    paddingVertical: spacing.xs,
  },
  figureLabel: { fontSize: fontSizes.body, color: colors.text, flexShrink: 1 },
  figureValue: { fontSize: fontSizes.body, fontWeight: '700', color: colors.text },
  strongValue: { fontSize: fontSizes.large, fontWeight: '700', color: colors.text },
  muted: { fontSize: fontSizes.body, color: colors.mutedText },
  fieldLabel: { fontSize: fontSizes.body, fontWeight: '600', color: colors.text },
  short: { color: colors.error },
  buttonRow: { flexDirection: 'row', gap: spacing.sm, flexWrap: 'wrap' },
  grow: { flexGrow: 1 },
});
