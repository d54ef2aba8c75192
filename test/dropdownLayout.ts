import { fireEvent, screen, within } from '@testing-library/react-native';
import { View } from 'react-native';

// The drop-down measures its control before it opens the list under it; the Jest
// views measure nothing, so they are given a phone-like place on screen.
type Measured = (x: number, y: number, width: number, height: number) => void;
(
  View as unknown as { prototype: { measureInWindow: (callback: Measured) => void } }
).prototype.measureInWindow = (callback: Measured) => callback(16, 120, 380, 48);

/** Opens the drop-down list with this testID and presses the item with this label. */
export async function chooseDropdownItem(testID: string, label: string): Promise<void> {
  await fireEvent.press(screen.getByTestId(testID));
  const list = await screen.findByTestId(`${testID} flatlist`);
  await fireEvent.press(within(list).getByText(label));
}
