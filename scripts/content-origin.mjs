// The content origin a build reads from, and the rule a build holds it to: HTTPS only, save for a
// loopback address (the browser tests and `npm start` run the content server on this machine), and
// a bare origin, since the app appends the endpoint's path to it.
//
// The origin comes in one way only: the CONTENT_ORIGIN environment variable, which the build
// script checks and hands to `ng build` as its `--define`. Without it the build keeps the default
// in angular.json (the local content server). A `--define` of the origin on the command line is
// refused, so that no build skips the check.

const NAME = 'CONTENT_ORIGIN';

/** The line that sets the origin, for the messages. */
export const SET_ORIGIN_LINE = `${NAME}=https://content.example.edu npm run build`;

function isLoopback(hostname) {
  return hostname === 'localhost' || hostname === '[::1]' || /^127\.\d+\.\d+\.\d+$/.test(hostname);
}

/** Why `origin` is no origin for a release to read its content from, or null when it is one. */
export function originProblem(origin) {
  let url;
  try {
    url = new URL(origin);
  } catch {
    return 'is not an address';
  }
  if (url.protocol !== 'https:' && !(url.protocol === 'http:' && isLoopback(url.hostname))) {
    return 'is not HTTPS (plain HTTP is allowed only on a loopback address: 127.0.0.0/8, ::1, localhost)';
  }
  // Scheme, host and port, and at most a trailing slash, which the app removes before it adds the
  // endpoint's path. The address parser drops an empty query or fragment: test the text itself.
  if (!/^[a-z][a-z0-9+.-]*:\/\/[^/?#@\s\\]+\/?$/i.test(origin)) {
    return 'is not a bare origin (scheme, host and port only: no user, path, query or fragment)';
  }
  return null;
}

/** True for an argument that defines the origin itself (`CONTENT_ORIGIN=...`, `--define=CONTENT_ORIGIN=...`). */
function definesOrigin(arg) {
  return new RegExp(`^(--define=)?\\s*${NAME}\\s*=`).test(arg);
}

/**
 * The `ng build` arguments for the build script's `args` and environment `env`: `args`, with the
 * origin's `--define` when CONTENT_ORIGIN is set. `{ refusal }` instead, the message that stops
 * the build, when the origin breaks the rule or is given on the command line.
 */
export function buildArguments(args, env) {
  if (args.some(definesOrigin)) {
    return {
      refusal: [
        `The content origin is set with the ${NAME} environment variable, not with --define, so that it is checked:`,
        `  ${SET_ORIGIN_LINE}`,
      ].join('\n'),
    };
  }
  const origin = env[NAME];
  if (origin === undefined) return { args };
  const problem = originProblem(origin);
  if (problem) {
    return {
      refusal: [
        `The content origin '${origin}' from ${NAME} ${problem}.`,
        'A release reads its content from the college over HTTPS. Set the origin with:',
        `  ${SET_ORIGIN_LINE}`,
      ].join('\n'),
    };
  }
  // Written as a JSON string, so that no character of the address can end the code text early.
  return { args: [...args, '--define', `${NAME}=${JSON.stringify(origin)}`] };
}
