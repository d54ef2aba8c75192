import { useCallback, useEffect, useState } from 'react';
import { FlatList, RefreshControl, StyleSheet, Text, View } from 'react-native';

import { DeviceApi } from '../../api/DeviceApi';
import type { Device } from '../../api/types';
import { OfflineCheck, SessionCheck } from '../../screenKit/index';
import { LoadingLine } from '../../ui/LoadingLine';
import { Screen } from '../../ui/Screen';
import { colors, fontSizes, radius, spacing } from '../../ui/theme';
import { devicesOf } from './DeviceInputScreen/deviceList';
import { useAlive } from './useScreenTimers';

export function GetDevicesScreen() {
  const [devices, setDevices] = useState<Device[]>([]);
  // The list is asked for as the screen opens, and again on each pull.
  const [refreshing, setRefreshing] = useState(true);
  const aliveRef = useAlive();

  const fetchDevices = useCallback(
    () =>
      DeviceApi.getDevices().then((answer) => {
        const list = devicesOf(answer);
        if (!aliveRef.current) return;
        if (list !== undefined) setDevices(list);
        setRefreshing(false);
      }),
    [aliveRef],
  );

  const load = useCallback(() => {
    setRefreshing(true);
    void fetchDevices();
  }, [fetchDevices]);

  useEffect(() => {
    void fetchDevices();
  }, [fetchDevices]);

  return (
    <Screen
      contentStyle={styles.frame}
      overlay={
        <>
          <OfflineCheck />
          <SessionCheck />
        </>
      }
    >
      <FlatList
        data={devices}
        keyExtractor={(device, index) => `${String(device.id)}-${index}`}
        contentContainerStyle={styles.list}
        refreshControl={<RefreshControl refreshing={refreshing} onRefresh={load} />}
        ListEmptyComponent={
          refreshing ? (
            <LoadingLine visible text="Loading devices…" testID="devices-loading" />
          ) : (
            <Text style={styles.empty}>No device is registered for this distributor yet.</Text>
          )
        }
        renderItem={({ item }) => (
          <View style={styles.card}>
            <Text style={styles.line}>
              <Text style={styles.key}>Device Name: </Text>
              {String(item.deviceId ?? '')}
            </Text>
            <Text style={styles.line}>
              <Text style={styles.key}>Beats Info: </Text>
              {String(item.description ?? '')}
            </Text>
          </View>
        )}
      />
    </Screen>
  );
}

const styles = StyleSheet.create({
  frame: { padding: 0 },
  list: { padding: spacing.lg, gap: spacing.md },
  card: {
    padding: spacing.lg,
    borderRadius: radius.md,
    backgroundColor: colors.surface,
    borderWidth: 1,
    borderColor: colors.border,
    gap: spacing.xs,
  },
  line: { fontSize: fontSizes.body, color: colors.text },
  key: { fontWeight: '700' },
  empty: { textAlign: 'center', fontSize: fontSizes.body, color: colors.mutedText },
});
