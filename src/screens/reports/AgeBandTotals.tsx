/*
 * Draws one text per age band of the credit report, with totals from `creditBands` and wording
 * from `bandLine`.
 */
import { useMemo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { ReportRow } from '../../api/types';
import { colors, fontSizes, spacing } from '../../ui/theme';
import { bandLine, creditBands, type AgesByInvoice } from '../../receivables/creditAges';

/** The credit report's total per age band, for the rows whose invoice date is known. */
export function AgeBandTotals({ rows, ages }: { rows: readonly ReportRow[]; ages: AgesByInvoice }) {
  // Worked out again only when `rows` or `ages` is a new reference, so changing either in place
  // would leave old totals on screen.
  const bands = useMemo(() => creditBands(rows, ages), [rows, ages]);
  return (
    <View style={styles.bands} testID="age-bands">
      {bands.map((band) => (
        <Text key={band.band.key} style={styles.band} testID={`age-band-${band.band.key}`}>
          {bandLine(band)}
        </Text>
      ))}
    </View>
  );
}

/**
 * Bands too wide for one line wrap to the next.
 */
const styles = StyleSheet.create({
  bands: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.md, paddingVertical: spacing.xs },
  band: { fontSize: fontSizes.body, fontWeight: '600', color: colors.text },
});
