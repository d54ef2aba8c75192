/*
 * Exercises the functions that turn a service answer into an alert and a verdict, with plain
 * values and neither server nor store. The same answer is read two ways: uploadOutcome looks at
 * the parsed body alone and yields the text and deleteSent, while uploadVerdict also weighs the
 * HTTP status and settles whether a part is accepted, refused or undecided. undecidedOutcome then
 * words the alert for that last case. The tables compare whole strings, so the trailing spaces in
 * some titles and messages count.
 */
import {
  UPLOAD_NOT_DONE,
  downloadOutcome,
  syncOutletsOutcome,
  uploadOutcome,
  undecidedOutcome,
  uploadVerdict,
} from './syncOutcomes';

describe('uploadOutcome', () => {
  // The order of the checks shows here: "No Data" is tested before the status, so { status: 'OK',
  // message: 'No Data' } must not reach the branch that allows deleting. In the rejected body only
  // the head of each list is shown, so 'second' is dropped.
  it.each([
    [
      '"No Data" wins over any status',
      { status: 'OK', message: 'No Data' },
      'Cannot Sync',
      'There is no data to sync',
      false,
    ],
    [
      '"No Data" with NOK',
      { status: 'NOK', message: 'No Data' },
      'Cannot Sync',
      'There is no data to sync',
      false,
    ],
    [
      'accepted',
      { status: 'OK', message: 'Saved' },
      'Sync Successful ',
      'All of your collections are synced into the cloud',
      true,
    ],
    [
      'NOK with its message',
      { status: 'NOK', message: 'Vehicle unknown' },
      'Sync Failed',
      'Vehicle unknown',
      false,
    ],
    [
      'NOK with an empty message',
      { status: 'NOK', message: '' },
      'Sync Failed',
      'An unknown error occurred',
      false,
    ],
    ['NOK without a message', { status: 'NOK' }, 'Sync Failed', 'An unknown error occurred', false],
    [
      'a rejected body names each field with its first message',
      {
        title: 'One or more validation errors occurred.',
        errors: { userId: ['The userId field is required.', 'second'], vehicleName: ['Too long'] },
      },
      'Sync Failed',
      'Sync Failed\nuserId: The userId field is required.\nvehicleName: Too long\n',
      false,
    ],
    ['neither status nor errors', { message: 'odd' }, 'Sync Failed', 'Sync Failed\n', false],
    [
      'a status of another letter case is not OK',
      { status: 'ok' },
      'Sync Failed',
      'Sync Failed\n',
      false,
    ],
    ['a JSON list', [1, 2], 'Sync Failed', 'Sync Failed\n', false],
    ['JSON null', null, 'Sync Failed', 'Sync Failed\n', false],
  ])('%s', (_case, answer, title, message, deleteSent) => {
    expect(uploadOutcome(answer)).toEqual({ title, message, deleteSent });
  });

  it('deletes nothing when there is no answer', () => {
    // toBe asks for the shared constant itself, not an equal copy.
    expect(uploadOutcome(undefined)).toBe(UPLOAD_NOT_DONE);
    expect(UPLOAD_NOT_DONE.deleteSent).toBe(false);
  });
});

describe('downloadOutcome', () => {
  // The trailing space tells the branches apart: NOK and a missing answer give the plain text,
  // while an unknown or absent status falls through to the last return, which appends a space.
  it.each([
    [{ status: 'OK' }, 'Download ', 'Downloaded successfully'],
    [{ status: 'NOK', message: 'x' }, 'Download Failed', 'An error occurred while downloading'],
    [{ status: 'Pending' }, 'Download Failed', 'An error occurred while downloading '],
    [{}, 'Download Failed', 'An error occurred while downloading '],
    [undefined, 'Download Failed', 'An error occurred while downloading'],
  ])('%j', (answer, title, message) => {
    expect(downloadOutcome(answer)).toEqual({ title, message });
  });
});

describe('syncOutletsOutcome', () => {
  const failed = { title: 'Sync Outlets Failed', message: 'An error occurred while syncing ' };
  // Success needs both status "OK" and the exact message; one extra space at the end is enough to
  // fail, as the second case shows.
  it.each([
    [
      { status: 'OK', message: 'Outlets sync completed' },
      { title: 'Sync Outlets ', message: 'Outlets sync completed' },
    ],
    [{ status: 'OK', message: 'Outlets sync completed ' }, failed],
    [{ status: 'OK', message: 'Done' }, failed],
    [{ status: 'NOK', message: 'Outlets sync completed' }, failed],
    [undefined, failed],
  ])('%j', (answer, expected) => {
    expect(syncOutletsOutcome(answer)).toEqual(expected);
  });
});

describe('what an upload answer decides', () => {
  // The status code is weighed before the body, so a "NOK" under 401, 403, 429 or 503 stays
  // undecided. A 302 passes that first check, but its "OK" lies outside 200 to 299 and is not
  // taken as acceptance. With errors, only an object keyed by field refuses; the list ['x'] names
  // no field and decides nothing.
  it.each([
    [200, { status: 'OK', message: 'Payments saved' }, 'accepted'],
    [201, { status: 'OK' }, 'accepted'],
    [500, { status: 'OK' }, 'undecided'],
    [302, { status: 'OK' }, 'undecided'],
    [200, { status: 'OK', message: 'No Data' }, 'refused'],
    [200, { status: 'NOK', message: 'Invoice 9 not found' }, 'refused'],
    // The caller is refused, not the rows: the part stays and goes again as it was.
    [403, { status: 'NOK', message: 'Invalid request' }, 'undecided'],
    [400, { errors: { 'outletCashPayments[0].cashAmount': ['x'] } }, 'refused'],
    [
      422,
      { status: 'NOK', message: 'This Idempotency-Key was used with another body.' },
      'refused',
    ],
    [401, { status: 'NOK', message: 'Unauthorized' }, 'undecided'],
    [429, { status: 'NOK', message: 'Slow down' }, 'undecided'],
    [503, { status: 'NOK', message: 'Down' }, 'undecided'],
    [200, {}, 'undecided'],
    [200, ['OK'], 'undecided'],
    [200, 'OK', 'undecided'],
    [200, { errors: ['x'] }, 'undecided'],
  ] as const)('HTTP %i with %j: %s', (status, body, verdict) => {
    expect(uploadVerdict({ status, body })).toBe(verdict);
  });

  it('decides nothing without an answer', () => {
    expect(uploadVerdict(undefined)).toBe('undecided');
  });

  it('shows the service refusal text of an undecided "NOK", and the status otherwise', () => {
    expect(
      undecidedOutcome({ status: 401, body: { status: 'NOK', message: 'Unauthorized' } }),
    ).toMatchObject({ title: 'Sync Failed', message: 'Unauthorized', deleteSent: false });
    // The text is joined from three pieces: the cause with the status code, the line for zero
    // accepted rows, and what comes next.
    expect(undecidedOutcome({ status: 500, body: { status: 'OK' } }).message).toBe(
      'The service did not confirm the upload (HTTP 500). Nothing was deleted; it goes again with the next upload.',
    );
  });

  it('says of a 403 that the caller was refused and the payments stay as they were', () => {
    // toEqual also shows that no `unsettled` is set here, unlike the HTTP 500 case.
    expect(
      undecidedOutcome({ status: 403, body: { status: 'NOK', message: 'Invalid request' } }),
    ).toEqual({
      title: 'Sync Failed',
      message:
        'The service refused this upload for the signed-in user (HTTP 403: Invalid request). Nothing was deleted: the payments stay on this handheld, unchanged, and go again with the next upload of the collector who took them.',
      deleteSent: false,
    });
  });
});
