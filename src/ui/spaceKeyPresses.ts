import { Platform } from 'react-native';

interface KeyEvent {
  key: string;
  repeat?: boolean;
  target: unknown;
  currentTarget: unknown;
  preventDefault(): void;
}

/**
 * Props for a pressable check box on the web: Space presses it as Enter does. The browser
 * presses only buttons on Space, so a `role="checkbox"` view needs it said; elsewhere it
 * gives nothing. A held key presses once, and a key meant for a control inside is left alone.
 */
export function spaceKeyPresses(onPress: (() => void) | undefined): object {
  if (Platform.OS !== 'web' || onPress === undefined) return {};
  return {
    onKeyDown: (event: KeyEvent) => {
      if (event.key !== ' ' && event.key !== 'Spacebar') return;
      if (event.target !== event.currentTarget) return;
      // No page scroll either: Space is the check box's.
      event.preventDefault();
      if (event.repeat !== true) onPress();
    },
  };
}
