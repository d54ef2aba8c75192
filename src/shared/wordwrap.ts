/**
 * Cuts a text every `width` characters, without regard to words, joining the pieces
 * with line breaks. No text gives the empty text.
 */
export function wordwrap(text: string | null | undefined, width: number): string {
  if (!text) return '';
  if (text.length <= width) return text;
  const pieces: string[] = [];
  for (let i = 0; i < text.length; i += width) pieces.push(text.slice(i, i + width));
  return pieces.join('\n');
}
