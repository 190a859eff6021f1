/**
 * A colour the screens set by value (a section's, My page's), as CSS: the value itself, or the
 * stronger form the theme gives it when the student's phone asks for more contrast
 * (`--app-colour-` and the value's six digits, in `src/theme/variables.scss`).
 */
export function themedColour(value: string): string {
  return `var(--app-colour-${value.slice(1).toLowerCase()}, ${value})`;
}
