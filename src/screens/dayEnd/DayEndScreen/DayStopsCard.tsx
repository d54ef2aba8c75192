// The day's stops on the Day End: the outlets of the day's beats with no visit today
// ("Not visited", a count and the names) and the promises to pay made today. Read afresh
// every time the screen gains focus.
import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useState } from 'react';
import { Text, View } from 'react-native';

import { shownDate } from '../../../shared/dateText';
import { localDateText } from '../../../journal/dayFigures';
import { formatAmount } from '../../../shared/formatAmount';
import { readDayStops, type DayStops } from '../../../visits/dayStops';
import { dayEndStore } from './dayEndStore';
import { dayEndStyles as styles } from './dayEndStyles';
import { FigureLine } from './FigureLine';

export function DayStopsCard() {
  const [stops, setStops] = useState<DayStops | undefined>();
  useFocusEffect(
    useCallback(() => {
      let current = true;
      void readDayStops(dayEndStore, localDateText(new Date())).then((read) => {
        if (current) setStops(read);
      });
      return () => {
        current = false;
      };
    }, []),
  );
  if (!stops) return null;
  return (
    <View style={styles.card} testID="day-stops">
      <Text style={styles.heading} accessibilityRole="header">
        Stops today
      </Text>
      <FigureLine
        label="Not visited"
        value={String(stops.notVisited.length)}
        testID="day-not-visited"
      />
      {stops.notVisited.length > 0 ? (
        <Text style={styles.muted} testID="day-not-visited-names">
          {stops.notVisited.join(', ')}
        </Text>
      ) : null}
      <FigureLine
        label="Promises made today"
        value={String(stops.promises.length)}
        testID="day-promises"
      />
      {stops.promises.map((promise, index) => (
        <Text key={index} style={styles.muted} testID={`day-promise-${index}`}>
          {`${promise.outletName}: ${formatAmount(promise.amount)} by ${shownDate(promise.date)}`}
        </Text>
      ))}
    </View>
  );
}
