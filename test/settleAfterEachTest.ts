// Screens leave work behind that ends in a render: a screen that lost focus downloads
// once the next one has drawn, an opened outlet reads its banks once its invoices show.
// A test that ends while such work is on its way would see that render land outside any
// act(), between its last step and the unmount. This runs before the library's own
// clean-up, so the renders land inside act() while the screens are still mounted. A test
// on fake timers drives its own time and is left as it is.
import { waitForBackgroundWork } from './pendingUpdates';

function timersAreFake(): boolean {
  return jest.isMockFunction(setTimeout) || 'clock' in setTimeout;
}

afterEach(async () => {
  if (!timersAreFake()) await waitForBackgroundWork(150);
});
