// Why a list shows no rows, as one short line: nothing chosen yet, nothing came, nothing
// left, or nothing that matches the search.

export interface ListNoticeTexts {
  /** Shown while the list waits for a choice (a beat); omit when it needs none. */
  noChoice?: string;
  /** Shown when the last load failed (the rows held before are not shown then). */
  failed?: string;
  /** Shown when the list itself is empty. */
  none: string;
  /** Shown when rows are held but the search hides all of them. */
  noMatch: (search: string) => string;
}

export interface ListState {
  /** False while the list waits for a choice. */
  chosen: boolean;
  /** How many rows are held before the search. */
  held: number;
  search: string;
  failed?: boolean;
}

/** The line to show under an empty list (only read when no row is shown). */
export function listNotice(state: ListState, texts: ListNoticeTexts): string {
  if (!state.chosen && texts.noChoice !== undefined) return texts.noChoice;
  if (state.failed && texts.failed !== undefined) return texts.failed;
  if (state.held === 0) return texts.none;
  if (state.search !== '') return texts.noMatch(state.search);
  return texts.none;
}
