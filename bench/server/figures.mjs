// What both content-server benchmarks read from their command line and print.

export const MB = 1024 * 1024;

/** A whole number of at least 1 from the option `--name`. */
export function wholeNumber(name, text) {
  const value = Number(text);
  if (!Number.isInteger(value) || value < 1) throw new Error(`--${name} must be a whole number from 1, not ${text}`);
  return value;
}

export function toMb(bytes) {
  return Math.round(bytes / MB);
}
