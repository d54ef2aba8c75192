// What each sync action shows for the service's answer. Pure: the screen calls these and
// only wires the alert and the flags.

/** The result alert of an action. */
export interface ActionOutcome {
  title: string;
  message: string;
}

/** The upload's alert, and whether the rows that were sent may now be deleted. */
export interface UploadOutcome extends ActionOutcome {
  deleteSent: boolean;
  /**
   * Set when the run stopped without a verdict on its rows: why, and what the collector
   * does next. The message then says what became of the rows (`stoppedMessage`).
   */
  unsettled?: Unsettled;
}

/** Why a run stopped undecided, and what comes next for none of its rows gone, or some. */
export interface Unsettled {
  cause: string;
  next: string;
  nextForTheRest: string;
}

/** What became of the rows of a run before it stopped. */
export interface RowsSoFar {
  /** Rows of parts the service accepted in this run: deleted from the handheld. */
  accepted: number;
  /** Rows still on the handheld, when they could be counted. */
  left?: number;
}

const paymentCount = (count: number) =>
  `${count.toLocaleString()} ${count === 1 ? 'payment' : 'payments'}`;

/**
 * Which rows went before a run stopped: none ("Nothing was deleted"), or how many the
 * service accepted and how many stay.
 */
export function rowsSoFarLine({ accepted, left }: RowsSoFar): string {
  if (accepted <= 0) return 'Nothing was deleted;';
  const went = `${paymentCount(accepted)} ${accepted === 1 ? 'was' : 'were'} accepted and deleted from this handheld`;
  if (left === undefined) return `${went}; the others are still on it;`;
  return `${went}; ${left.toLocaleString()} ${left === 1 ? 'is' : 'are'} still on it;`;
}

/** The message of a run that stopped without a verdict, told with the rows so far. */
export function stoppedMessage(unsettled: Unsettled, rows: RowsSoFar): string {
  const next = rows.accepted > 0 ? unsettled.nextForTheRest : unsettled.next;
  return `${unsettled.cause} ${rowsSoFarLine(rows)} ${next}`;
}

/** The line under a refusal's alert when parts of the same run were accepted before it. */
export function acceptedBeforeLine(rows: RowsSoFar): string {
  if (rows.accepted <= 0) return '';
  return `\n${rowsSoFarLine(rows).replace(/;$/, '.')}`;
}

function unsettledOutcome(unsettled: Unsettled): UploadOutcome {
  return {
    title: 'Sync Failed',
    message: stoppedMessage(unsettled, { accepted: 0 }),
    deleteSent: false,
    unsettled,
  };
}

/** No answer, or the local rows could not be read: nothing was sent or nothing deleted. */
export const UPLOAD_NOT_DONE: UploadOutcome = unsettledOutcome({
  cause: 'Could not reach the service.',
  next: 'try again when online.',
  nextForTheRest: 'try again when online.',
});

/**
 * The handheld's own store failed while the upload read or kept its rows: nothing more
 * was sent. Not the service's fault, so not "Could not reach the service".
 */
export const UPLOAD_STORE_FAILED: UploadOutcome = unsettledOutcome({
  cause: 'The payments on this handheld could not be read for the upload.',
  next: 'try again, and restart the app if this comes back.',
  nextForTheRest: 'try again, and restart the app if this comes back.',
});

const DOWNLOAD_FAILED = 'An error occurred while downloading';

type AnswerFields = Record<string, unknown>;

/** The fields of a JSON answer; anything but a plain object has none. */
function fieldsOf(answer: unknown): AnswerFields {
  return typeof answer === 'object' && answer !== null && !Array.isArray(answer)
    ? (answer as AnswerFields)
    : {};
}

function textOf(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return '';
}

/** The first message the service gave for a field: the head of its list, or a lone text. */
function firstText(messages: unknown): string {
  return textOf(Array.isArray(messages) ? messages[0] : messages);
}

/** "Sync Failed" and a line break, then "field: first message" and a line break per field. */
export function rejectedBodyMessage(errors: unknown): string {
  let message = 'Sync Failed\n';
  for (const [field, messages] of Object.entries(fieldsOf(errors))) {
    message += `${field}: ${firstText(messages)}\n`;
  }
  return message;
}

/**
 * The fields a refused body names, each with its first message, in the answer's order:
 * only for the answer that is neither "No Data", "OK" nor "NOK" (the rejected body).
 */
export function rejectedFieldsOf(answer: unknown): [string, string][] | undefined {
  if (answer === undefined) return undefined;
  const { status, message, errors } = fieldsOf(answer);
  if (message === 'No Data' || status === 'OK' || status === 'NOK') return undefined;
  return Object.entries(fieldsOf(errors)).map(([field, messages]) => [field, firstText(messages)]);
}

/** The upload's verdict, tested in order: "No Data", "OK", "NOK", then a rejected body. */
export function uploadOutcome(answer: unknown): UploadOutcome {
  if (answer === undefined) return UPLOAD_NOT_DONE;
  const { status, message, errors } = fieldsOf(answer);
  if (message === 'No Data') {
    return { title: 'Cannot Sync', message: 'There is no data to sync', deleteSent: false };
  }
  if (status === 'OK') {
    return {
      title: 'Sync Successful ',
      message: 'All of your collections are synced into the cloud',
      deleteSent: true,
    };
  }
  if (status === 'NOK') {
    return {
      title: 'Sync Failed',
      message: textOf(message) || 'An unknown error occurred',
      deleteSent: false,
    };
  }
  return { title: 'Sync Failed', message: rejectedBodyMessage(errors), deleteSent: false };
}

/** What an upload answer decides about the part it answers. */
export type UploadVerdict = 'accepted' | 'refused' | 'undecided';

/** The service refuses the caller (this user, on this handheld), not the rows they sent. */
export const FORBIDDEN = 403;

// Answers about the caller or the moment, not the body: the part goes again as it was.
const NOT_ABOUT_THE_BODY = new Set([401, FORBIDDEN, 408, 425, 429]);

/**
 * Accepted only with a 2xx status and `status` "OK"; refused with "No Data", "NOK" or
 * `errors` naming fields (never a 5xx); anything else (no answer, a 5xx, an unreadable
 * or empty answer, an "OK" under an error status) decides nothing.
 */
export function uploadVerdict(
  exchange: { status: number; body: unknown } | undefined,
): UploadVerdict {
  if (!exchange) return 'undecided';
  const { status: code, body } = exchange;
  if (code >= 500 || NOT_ABOUT_THE_BODY.has(code)) return 'undecided';
  const { status, message, errors } = fieldsOf(body);
  if (status === 'OK' && message !== 'No Data') {
    return code >= 200 && code < 300 ? 'accepted' : 'undecided';
  }
  const refusesFields = typeof errors === 'object' && errors !== null && !Array.isArray(errors);
  if (message === 'No Data' || status === 'NOK' || refusesFields) return 'refused';
  return 'undecided';
}

/**
 * The alert of an answer that decided nothing: the service's own refusal text where it
 * gave one ("NOK"), otherwise that the upload was not confirmed and goes again.
 */
export function undecidedOutcome(
  exchange: { status: number; body: unknown } | undefined,
): UploadOutcome {
  if (!exchange) return UPLOAD_NOT_DONE;
  if (exchange.status === FORBIDDEN) {
    const said = textOf(fieldsOf(exchange.body).message);
    return {
      title: 'Sync Failed',
      message:
        `The service refused this upload for the signed-in user (HTTP 403${said ? `: ${said}` : ''}). ` +
        'Nothing was deleted: the payments stay on this handheld, unchanged, and go again with the next upload of the collector who took them.',
      deleteSent: false,
    };
  }
  if (fieldsOf(exchange.body).status === 'NOK') return uploadOutcome(exchange.body);
  return unsettledOutcome({
    cause: `The service did not confirm the upload (HTTP ${exchange.status}).`,
    next: 'it goes again with the next upload.',
    nextForTheRest: 'they go again with the next upload.',
  });
}

/** The line added under an upload's alert while payments stay set aside; empty for none. */
export function setAsideLine(count: number): string {
  if (count <= 0) return '';
  return count === 1
    ? '\n1 payment set aside is still on this handheld.'
    : `\n${count} payments set aside are still on this handheld.`;
}

/** The bill-detail download's verdict. */
export function downloadOutcome(answer: unknown): ActionOutcome {
  if (answer === undefined) return { title: 'Download Failed', message: DOWNLOAD_FAILED };
  const { status } = fieldsOf(answer);
  if (status === 'OK') return { title: 'Download ', message: 'Downloaded successfully' };
  if (status === 'NOK') return { title: 'Download Failed', message: DOWNLOAD_FAILED };
  return { title: 'Download Failed', message: `${DOWNLOAD_FAILED} ` };
}

/** The outlet synchronisation's verdict: only "OK" with its exact message is a success. */
export function syncOutletsOutcome(answer: unknown): ActionOutcome {
  const { status, message } = fieldsOf(answer);
  if (status === 'OK' && message === 'Outlets sync completed') {
    return { title: 'Sync Outlets ', message: 'Outlets sync completed' };
  }
  return { title: 'Sync Outlets Failed', message: 'An error occurred while syncing ' };
}
