import { useEffect } from 'react';
import { BackHandler } from 'react-native';

/**
 * Takes every hardware back press from the moment the screen is created until it is
 * destroyed (not merely while it has focus), so nothing above it can go back past it.
 */
export function useConsumeHardwareBack(): void {
  useEffect(() => {
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => true);
    return () => subscription.remove();
  }, []);
}
