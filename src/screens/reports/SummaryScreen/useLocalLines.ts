import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useRef, useState } from 'react';

import { collectionFigures, localDayOf, type CollectionFigures } from '../../../journal/dayFigures';
import { readJournalForFigures } from '../../../journal/readJournal';
import { log } from '../../../shared/log';
import { DataAccess } from '../../../storage/DataAccess';

// The summary's own access object, for the handheld's lines beside the service's figures.
const summaryStore = DataAccess();

/** The handheld's figures for the local day of `chosenDate`, read on focus and on a new date. */
export function useLocalLines(chosenDate: Date) {
  const [figures, setFigures] = useState<CollectionFigures | undefined>();
  const [failed, setFailed] = useState(false);
  const latest = useRef(0);
  const dayStart = localDayOf(chosenDate).from.getTime();

  useFocusEffect(
    useCallback(() => {
      const read = ++latest.current;
      readJournalForFigures(summaryStore, localDayOf(new Date(dayStart)))
        .then((lines) => {
          if (read !== latest.current) return;
          setFigures(collectionFigures(lines));
          setFailed(false);
        })
        .catch((error: unknown) => {
          log.error('Could not read the handheld lines of the summary:', error);
          if (read === latest.current) setFailed(true);
        });
    }, [dayStart]),
  );

  return { figures, failed };
}
