import { showAlert } from '../../../ui/alert';
import { BOUNCED_QUESTION, type BouncedLine } from '../../../receivables/bouncedNotice';

/**
 * Opens the cheque form at once, or after the collector confirms when a cheque bounced
 * here. `wouldOpen` false (nothing payable ticked): the form's own check speaks instead.
 */
export function askBeforeChequeFromBounced(
  bounced: readonly BouncedLine[],
  open: () => void,
  wouldOpen: () => boolean = () => true,
): void {
  if (bounced.length === 0 || !wouldOpen()) {
    open();
    return;
  }
  showAlert('Bounced cheque', BOUNCED_QUESTION, [
    { text: 'Cancel' },
    { text: 'Take cheque', onPress: open },
  ]);
}
