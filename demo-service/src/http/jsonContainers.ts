/**
 * How many objects and arrays a JSON text opens, brackets inside strings not counted.
 * Stops counting past `limit`. Building objects and arrays is what makes parsing a large
 * body slow (a few megabytes of "{}," take a parser far longer than the same bytes of
 * real rows), so a route that expects a bounded number of rows checks this first: the
 * scan is a single pass over the text, much cheaper than the parse it saves.
 */
export function countJsonContainers(text: string, limit: number): number {
  let count = 0;
  let inString = false;
  for (let i = 0; i < text.length; i += 1) {
    const code = text.charCodeAt(i);
    if (inString) {
      // A backslash escapes the next character; a quote ends the string.
      if (code === 0x5c) i += 1;
      else if (code === 0x22) inString = false;
    } else if (code === 0x22) {
      inString = true;
    } else if (code === 0x7b || code === 0x5b) {
      count += 1;
      if (count > limit) return count;
    }
  }
  return count;
}
