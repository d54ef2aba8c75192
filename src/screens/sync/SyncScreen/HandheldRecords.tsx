/*
 * Reads the handheld's text and its refused records from the shared store and shows them on the
 * sync screen. The hook owns the data and hands out `refresh`; the component only draws what it is
 * given.
 */
import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { colors, fontSizes, spacing } from '../../../ui/theme';
import { readHandheldRecords, type HandheldRecords as Records } from './handheldRecords';
import { syncStore } from './syncStore';

/**
 * Held until the first read ends; it draws an empty box.
 */
const NONE: Records = { handheld: '', refused: [] };

/**
 * The handheld's installation and the kept records the service refused, read when the
 * screen gains focus and whenever `refresh` is called (after each action).
 */
export function useHandheldRecords() {
  const [records, setRecords] = useState<Records>(NONE);
  // The number of the newest read. It is a ref because changing it must not draw the screen again.
  const latest = useRef(0);
  const refresh = useCallback(async () => {
    const read = ++latest.current;
    const next = await readHandheldRecords(syncStore);
    // Reads may end out of order. If read 2 ends before read 1, read 1 finds 2 here and is
    // dropped, so older records never replace newer ones.
    if (read === latest.current) setRecords(next);
  }, []);
  useFocusEffect(
    useCallback(() => {
      // `refresh` keeps its identity, so this runs on focus and not after each render.
      void refresh();
    }, [refresh]),
  );
  return { records, refresh };
}

export function HandheldRecords({ records }: { records: Records }) {
  return (
    <View style={styles.box}>
      {records.handheld !== '' ? (
        <Text style={styles.handheld} testID="sync-handheld">
          {records.handheld}
        </Text>
      ) : null}
      {records.refused.map((record) => (
        <Text
          key={record.key}
          style={styles.refused}
          accessibilityRole="alert"
          testID={`sync-refused-record-${record.key}`}
        >
          {`${record.label}: ${record.message}`}
        </Text>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { gap: spacing.xs },
  handheld: { fontSize: fontSizes.small, color: colors.mutedText },
  refused: { fontSize: fontSizes.body, fontWeight: '700', color: colors.error },
});
