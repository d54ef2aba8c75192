/*
 * Draws one right-aligned cell from an age alone: `ageText` words the first line, null included,
 * and `ageMark` decides whether a smaller mark follows beneath.
 */
import { StyleSheet, Text, View } from 'react-native';

import { colors, fontSizes } from '../../../ui/theme';
import { ageMark, ageText } from '../../../receivables/dueAge';

/** An invoice's age in days, with its mark when it is over 30, 60 or 90 days old. */
export function AgeCell({ age, testID }: { age: number | null; testID?: string }) {
  const mark = ageMark(age);
  // An existing mark takes the error colour only above 90: 90 keeps the usual one, 91 changes it.
  return (
    <View style={styles.cell} testID={testID}>
      <Text style={styles.age}>{ageText(age)}</Text>
      {mark ? (
        <Text style={[styles.mark, age !== null && age > 90 && styles.oldest]}>{mark}</Text>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  cell: { alignItems: 'flex-end' },
  age: { fontSize: fontSizes.body, color: colors.text },
  mark: { fontSize: fontSizes.small, fontWeight: '700', color: colors.primaryDark },
  oldest: { color: colors.error },
});
