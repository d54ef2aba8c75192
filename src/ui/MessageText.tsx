import { StyleSheet, Text } from 'react-native';

import { colors, fontSizes } from './theme';

/** The one red line that reports a failed input check. */
export function MessageText({ text, testID }: { text: string; testID?: string }) {
  if (text === '') return null;
  return (
    <Text style={styles.text} testID={testID} accessibilityLiveRegion="polite">
      {text}
    </Text>
  );
}

const styles = StyleSheet.create({
  text: { color: colors.error, fontWeight: '700', fontSize: fontSizes.body },
});
