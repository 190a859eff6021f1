// No framework imports: the content tools use this rule too.

/**
 * The address to open for a link, or null when it must not be opened: only absolute http and
 * https addresses with a host qualify. Anything else (script, data and file addresses, other
 * apps' schemes, addresses relative to the app, text that is not an address at all) would run
 * with the app's rights, replace the app's view or hand the phone to another app. The address
 * comes back in its normalised, percent-encoded form, which the native browser requires.
 */
export function openableUrl(value: unknown): string | null {
  if (typeof value !== 'string') {
    return null;
  }
  let url: URL;
  try {
    url = new URL(value.trim());
  } catch {
    return null;
  }
  return (url.protocol === 'https:' || url.protocol === 'http:') && url.hostname !== '' ? url.href : null;
}
