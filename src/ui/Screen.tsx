import { type ReactNode } from 'react';
import {
  RefreshControl,
  ScrollView,
  StyleSheet,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { colors, spacing } from './theme';

export interface ScreenProps {
  children: ReactNode;
  /** Lets the content scroll (needed for pull-to-refresh). */
  scroll?: boolean;
  refreshing?: boolean;
  onRefresh?: () => void;
  /** Drawn over the content, after it (the offline banner, the session check). */
  overlay?: ReactNode;
  contentStyle?: StyleProp<ViewStyle>;
  testID?: string;
}

/** A page: the app's background and padding, optionally scrolling and refreshable. */
export function Screen({
  children,
  scroll = false,
  refreshing,
  onRefresh,
  overlay,
  contentStyle,
  testID,
}: ScreenProps) {
  return (
    <View style={styles.page} testID={testID}>
      {scroll || onRefresh ? (
        <ScrollView
          contentContainerStyle={[styles.content, contentStyle]}
          keyboardShouldPersistTaps="handled"
          refreshControl={
            onRefresh ? (
              <RefreshControl refreshing={refreshing ?? false} onRefresh={onRefresh} />
            ) : undefined
          }
        >
          {children}
        </ScrollView>
      ) : (
        <View style={[styles.content, styles.fill, contentStyle]}>{children}</View>
      )}
      {overlay}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
  fill: { flex: 1 },
  content: { padding: spacing.lg, gap: spacing.md },
});
