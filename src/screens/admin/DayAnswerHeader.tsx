import { shownDate } from '../../shared/dateText';
import { DayPickerHeader } from '../../ui/DayPickerHeader';
import { MessageText } from '../../ui/MessageText';
import type { DayAnswer } from './useDayAnswer';

/**
 * The day picker over a day's answer, and the failure under it when the read failed.
 * Test ids are `<testID>-date` and `<testID>-problem`.
 */
export function DayAnswerHeader<T>({ day, testID }: { day: DayAnswer<T>; testID: string }) {
  return (
    <>
      <DayPickerHeader
        date={day.date}
        shown={shownDate(day.dateText)}
        onPick={day.setDate}
        testID={`${testID}-date`}
      />
      <MessageText text={day.problem} testID={`${testID}-problem`} />
    </>
  );
}
