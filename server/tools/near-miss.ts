/** What is left of a value when case, spaces and punctuation are ignored. */
export function fold(text: string): string {
  return text.toLowerCase().replace(/[^a-z0-9]/g, '');
}

export interface NearMiss {
  /** The known value the author probably meant. */
  readonly value: string;
  /** True when the two differ only in case, spaces or punctuation. */
  readonly sameLetters: boolean;
}

/**
 * The one known value that `found` is probably a slip for: the same letters in another case or
 * spacing, a value it contains or that contains it ("Ashgrove Campus", "Pre-departure"), or a
 * typing slip. Null when nothing, or more than one value, is that close.
 */
export function nearMiss(found: string, known: readonly string[]): NearMiss | null {
  const letters = fold(found);
  if (letters === '') return null;
  const same = known.filter((value) => fold(value) === letters);
  if (same.length === 1) return { value: same[0]!, sameLetters: true };
  const close = known.filter((value) => {
    const target = fold(value);
    return (
      (target.length >= 3 && letters.includes(target)) ||
      (letters.length >= 4 && target.includes(letters)) ||
      editDistance(letters, target) <= allowedSlips(target)
    );
  });
  return close.length === 1 ? { value: close[0]!, sameLetters: false } : null;
}

/** Short names are told apart by one letter, so they allow no slip. */
function allowedSlips(target: string): number {
  if (target.length >= 8) return 2;
  return target.length >= 5 ? 1 : 0;
}

function editDistance(a: string, b: string): number {
  let previous = Array.from({ length: b.length + 1 }, (_, j) => j);
  for (let i = 1; i <= a.length; i++) {
    const current = [i];
    for (let j = 1; j <= b.length; j++) {
      const substitution = previous[j - 1]! + (a[i - 1] === b[j - 1] ? 0 : 1);
      current.push(Math.min(previous[j]! + 1, current[j - 1]! + 1, substitution));
    }
    previous = current;
  }
  return previous[b.length]!;
}
