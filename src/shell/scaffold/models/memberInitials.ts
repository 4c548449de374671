/**
 * The initials of a name (or of an e-mail address when there is no name):
 * the first letters of the first two words, or the first letter of a single
 * word, upper-cased; empty text gives "M". Blank runs count as one gap, so a
 * leading, trailing or doubled blank still gives letters.
 */
export function memberInitials(text: string | null | undefined): string {
  const parts = (text ?? '').split(/\s+/).filter((part) => part !== '');
  if (parts.length === 0) return 'M';
  const letters = parts.length >= 2 ? [...parts[0]!][0]! + [...parts[1]!][0]! : [...parts[0]!][0]!;
  return letters.toUpperCase();
}
