/*
 * Lays out a label and a value already turned into text; strong picks the larger figure style, and
 * alert adds the error colour on top of either style.
 */
import { Text, View } from 'react-native';

import { dayEndStyles as styles } from './dayEndStyles';

/** A label and its figure on one line. */
export function FigureLine({
  label,
  value,
  strong = false,
  alert = false,
  testID,
}: {
  label: string;
  value: string;
  strong?: boolean;
  alert?: boolean;
  testID?: string;
}) {
  return (
    <View style={styles.figureRow} testID={testID}>
      <Text style={styles.figureLabel}>{label}</Text>
      <Text style={[strong ? styles.strongValue : styles.figureValue, alert && styles.short]}>
        {value}
      </Text>
    </View>
  );
}
