/*
 * Checks how stored beat text is sorted into a beat, nothing usable, or text that is not JSON.
 */
import { parseStoredBeat } from './storedBeat';

describe('parseStoredBeat', () => {
  // "none" also covers valid JSON of the wrong shape; "invalid" is kept for text that fails to
  // parse.
  it.each([
    ['a beat as the home tab stores it', '{"beatId":3,"beatName":"North"}', 'beat'],
    ['a beat with a text id', '{"beatId":"3"}', 'beat'],
    ['nothing stored', null, 'none'],
    ['the empty text left by logout', '', 'none'],
    ['JSON null', 'null', 'none'],
    ['a bare number', '3', 'none'],
    ['an object without beatId', '{"beatName":"North"}', 'none'],
    ['a beatId that is not a number or text', '{"beatId":{}}', 'none'],
    ['text that is not JSON', '{beatId:3', 'invalid'],
  ])('%s', (_case, text, kind) => {
    expect(parseStoredBeat(text).kind).toBe(kind);
  });

  it('hands back the stored record', () => {
    // The name travels along with the id.
    expect(parseStoredBeat('{"beatId":3,"beatName":"North"}')).toEqual({
      kind: 'beat',
      beat: { beatId: 3, beatName: 'North' },
    });
  });
});
