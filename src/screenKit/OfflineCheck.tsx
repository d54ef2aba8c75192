import { HeaderShownContext } from '@react-navigation/elements';
import { useContext } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { colors, fontSizes } from '../ui/theme';
import { useNetworkStatus, type NetworkStatus } from './useNetworkStatus';

/** Offline when either value is known to be false; unknown values show nothing. */
export function isOfflineStatus(status: NetworkStatus): boolean {
  return status.isConnected === false || status.isInternetReachable === false;
}

/**
 * The red "No Internet Connection" strip, pinned at the top of the screen below the status
 * bar and over the content. A screen places it last among its children.
 */
export function OfflineCheck() {
  const status = useNetworkStatus();
  const insets = useSafeAreaInsets();
  // Below a navigator's header the screen already starts under the status bar.
  const underHeader = useContext(HeaderShownContext);
  if (!isOfflineStatus(status)) return null;
  return (
    <View
      style={[styles.strip, { top: underHeader ? 0 : insets.top }]}
      testID="offline-banner"
      accessibilityRole="alert"
      pointerEvents="none"
    >
      <Text style={styles.text}>No Internet Connection</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  strip: {
    position: 'absolute',
    left: 0,
    right: 0,
    height: 50,
    backgroundColor: colors.error,
    alignItems: 'center',
    justifyContent: 'center',
    zIndex: 100,
    elevation: 100,
  },
  text: { color: colors.onError, fontSize: fontSizes.large, fontWeight: '700' },
});
