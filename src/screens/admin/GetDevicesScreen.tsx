import { useCallback, useEffect, useState } from 'react';
import { FlatList, RefreshControl, StyleSheet, Text, View } from 'react-native';

import { DeviceApi } from '../../api/DeviceApi';
import type { Device } from '../../api/types';
import { OfflineCheck } from '../../app/OfflineCheck';
import { SessionCheck } from '../../app/SessionCheck';
import { devicesOf } from './DeviceInputScreen/deviceList';
import { useAlive } from './useScreenTimers';
import { colors, fontSizes, radius, spacing } from '../../ui/theme';

export function GetDevicesScreen() {
  const [devices, setDevices] = useState<Device[]>([]);
  const [refreshing, setRefreshing] = useState(false);
  const alive = useAlive();

  const load = useCallback(async () => {
    setRefreshing(true);
    const list = devicesOf(await DeviceApi.getDevices());
    if (!alive.current) return;
    if (list !== undefined) setDevices(list);
    setRefreshing(false);
  }, [alive]);

  useEffect(() => {
    void load();
  }, [load]);

  return (
    <View style={styles.page}>
      <FlatList
        data={devices}
        keyExtractor={(device, index) => `${String(device.id)}-${index}`}
        contentContainerStyle={styles.content}
        refreshControl={<RefreshControl refreshing={refreshing} onRefresh={() => void load()} />}
        renderItem={({ item }) => (
          <View style={styles.card}>
            <Text style={styles.line}>{'Device Name: ' + String(item.deviceId)}</Text>
            <Text style={styles.line}>{'Beats Info: ' + String(item.description ?? '')}</Text>
          </View>
        )}
      />
      <OfflineCheck />
      <SessionCheck />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
  content: { padding: spacing.lg, gap: spacing.md },
  card: {
    padding: spacing.lg,
    borderRadius: radius.md,
    backgroundColor: colors.surface,
    borderWidth: 1,
    borderColor: colors.border,
    gap: spacing.xs,
  },
  line: { fontSize: fontSizes.body, color: colors.text },
});
