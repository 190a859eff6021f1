// The content origin a build reads from, and the rule a production build holds it to: HTTPS only,
// save for a loopback address (the browser tests and `npm start` run the content server on this
// machine), and a bare origin, since the app appends the endpoint's path to it.
//
// The value is the one `ng build` will use: angular.json's `define.CONTENT_ORIGIN` (from the
// options, or from a chosen configuration that sets `define`), overridden by the last
// `--define CONTENT_ORIGIN=...` or `--define=CONTENT_ORIGIN=...` argument.

const NAME = 'CONTENT_ORIGIN';

/** The line that sets the origin, for the messages. */
export const SET_ORIGIN_LINE = `npm run build -- --define "${NAME}='https://content.example.edu'"`;

/** The value of an option given as `--name value` or `--name=value` (or `-c value`), each occurrence in order. */
function optionValues(args, names) {
  const values = [];
  for (let i = 0; i < args.length; i++) {
    const arg = args[i];
    if (arg === '--') break;
    for (const name of names) {
      if (arg === name && i + 1 < args.length) values.push(args[++i]);
      else if (arg.startsWith(`${name}=`)) values.push(arg.slice(name.length + 1));
    }
  }
  return values;
}

/** The build target's configurations the arguments choose, or its default ones. */
function configurations(args, target) {
  const chosen = optionValues(args, ['--configuration', '-c']).at(-1) ?? target.defaultConfiguration ?? '';
  return chosen
    .split(',')
    .map((name) => name.trim())
    .filter(Boolean);
}

/**
 * What the build will define CONTENT_ORIGIN as (the code text, such as `'https://x.edu'`), where
 * that came from, and whether it is a production build.
 */
export function buildContentOrigin(args, workspace, project = 'app') {
  const target = workspace.projects[project].architect.build;
  const chosen = configurations(args, target);
  // A configuration's options replace the base options key by key, as the builder does.
  let define = target.options?.define ?? {};
  for (const name of chosen) define = target.configurations?.[name]?.define ?? define;
  let code = define[NAME];
  let source = 'the default in angular.json';
  for (const pair of optionValues(args, ['--define'])) {
    const split = pair.indexOf('=');
    if (split > 0 && pair.slice(0, split) === NAME) {
      code = pair.slice(split + 1);
      source = 'the --define argument';
    }
  }
  return { code, source, production: chosen.includes('production') };
}

/** The text a define's code stands for when it is one quoted string, else null. */
export function stringLiteral(code) {
  const single = /^'([^'\\]*)'$/.exec(code ?? '');
  if (single) return single[1];
  try {
    const value = JSON.parse(code ?? '');
    return typeof value === 'string' ? value : null;
  } catch {
    return null;
  }
}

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

/** The message that stops a production build whose content origin breaks the rule, or null. */
export function contentOriginRefusal(args, workspace) {
  const { code, source, production } = buildContentOrigin(args, workspace);
  if (!production) return null;
  const origin = stringLiteral(code);
  const problem = origin === null ? `is not one quoted string (${NAME}=${code ?? 'not set'})` : originProblem(origin);
  if (!problem) return null;
  const quoted = origin === null ? '' : ` '${origin}'`;
  return [
    `The content origin${quoted} from ${source} ${problem}.`,
    'A release reads its content from the college over HTTPS. Set the origin with:',
    `  ${SET_ORIGIN_LINE}`,
  ].join('\n');
}
