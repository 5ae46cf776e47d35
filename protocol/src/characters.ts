/**
 * How long a text is, wherever a bound applies: in Unicode code points, as the
 * app's boxes count what is typed into them, so an emoji is one character.
 * The app and the server measure with this one count so that a box never
 * takes what the server would refuse.
 */
export function characterCount(text: string): number {
  let count = 0;
  for (const _ of text) count++;
  return count;
}
