/*
 * Tables of inputs and results for two pure functions: one brings request URLs to a single form,
 * the other counts opened objects and arrays in JSON text, even in text that never closes them.
 */
import { canonicalUrl, isUnderPrefix } from '../src/http/canonicalUrl';
import { countJsonContainers } from '../src/http/jsonContainers';

describe('canonicalUrl', () => {
  // Clean-up applies to the path alone: the %2F in the first query stays escaped, while the same
  // escape in a path becomes a slash.
  it.each([
    ['/api/Home/Banks?a=1&b=%2F', '/api/Home/Banks?a=1&b=%2F'],
    ['/%61pi//Home/./Banks/', '/api/Home/Banks'],
    ['/api/../../../etc/passwd', '/etc/passwd'],
    ['/api%2fHome%2FBanks', '/api/Home/Banks'],
    // Decoded once only: an escaped percent sign stays one.
    ['/%2561pi/Home/Banks', '/%2561pi/Home/Banks'],
    ['/api/Home/Banks#x?y=1', '/api/Home/Banks'],
    ['/api/Home/Banks?x=1#frag', '/api/Home/Banks?x=1'],
    ['https://example.com//api/Home/Banks?x=1', '/api/Home/Banks?x=1'],
    ['/api/M%C3%BCller', '/api/M%C3%BCller'],
    ['/', '/'],
  ])('%s -> %s', (raw, url) => {
    expect(canonicalUrl(raw)).toBe(url);
  });

  it.each(['/api/%zz', '/api/%E0%A4%A', '/api/a%00b'])('finds %s unreadable', (raw) => {
    expect(canonicalUrl(raw)).toBeUndefined();
  });

  // Case is ignored, but the prefix must end at a segment boundary, so /apix does not count.
  it.each([
    ['/api', true],
    ['/API/Home/Banks', true],
    ['/Api/x', true],
    ['/apix/Home', false],
    ['/%2561pi/Home', false],
    ['/', false],
  ])('%s is under /api: %p', (url, under) => {
    expect(isUnderPrefix(url, '/api')).toBe(under);
  });
});

describe('countJsonContainers', () => {
  // Brackets inside strings are skipped, and an escaped quote does not end a string.
  it.each([
    ['{"a":[1,2,{}]}', 3],
    ['{"a":"[{[{"}', 1],
    ['{"a":"\\"[{","b":[]}', 2],
    ['"\\\\"', 0],
    ['[[[[', 4],
  ])('%s opens %d', (text, count) => {
    expect(countJsonContainers(text, 100)).toBe(count);
  });

  it('stops counting past the limit', () => {
    // The text opens six containers, but with a limit of 2 the count ends at 3, which is enough to
    // show the excess.
    expect(countJsonContainers('[{},{},{},{},{}]', 2)).toBe(3);
  });
});
