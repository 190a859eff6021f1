import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { describe, it } from 'node:test';
import { fileURLToPath } from 'node:url';

import { SET_ORIGIN_LINE, buildContentOrigin, contentOriginRefusal, originProblem } from './content-origin.mjs';

const repo = join(dirname(fileURLToPath(import.meta.url)), '..');
const workspace = JSON.parse(readFileSync(join(repo, 'angular.json'), 'utf8'));

/** A workspace like ours, with a build target of the given shape. */
function workspaceWith(build) {
  return { projects: { app: { architect: { build } } } };
}

describe('the content origin a release may read from', () => {
  const cases = [
    ['https://content.example.edu', null],
    ['https://content.example.edu:8443', null],
    ['https://content.example.edu/', null],
    ['http://127.0.0.1:8787', null],
    ['http://127.42.0.9', null],
    ['http://localhost:8787', null],
    ['http://[::1]:8787', null],
    ['https://localhost', null],
    ['http://content.example.edu', /not HTTPS/],
    ['http://10.0.2.2:8787', /not HTTPS/],
    ['http://128.0.0.1', /not HTTPS/],
    ['http://127.0.0.1.example.edu', /not HTTPS/],
    ['http://localhost.example.edu', /not HTTPS/],
    ['ftp://content.example.edu', /not HTTPS/],
    ['https://content.example.edu/api', /not a bare origin/],
    ['https://content.example.edu//', /not a bare origin/],
    ['https://content.example.edu?x=1', /not a bare origin/],
    ['https://content.example.edu?', /not a bare origin/],
    ['https://content.example.edu#top', /not a bare origin/],
    ['https://user:secret@content.example.edu', /not a bare origin/],
    [' https://content.example.edu', /not a bare origin/],
    ['content.example.edu', /not an address/],
    ['', /not an address/],
  ];
  for (const [origin, expected] of cases) {
    it(`${JSON.stringify(origin)}: ${expected ? `refused, ${expected.source}` : 'allowed'}`, () => {
      const problem = originProblem(origin);
      if (expected) assert.match(problem ?? '', expected);
      else assert.equal(problem, null);
    });
  }
});

describe('the value the build will use', () => {
  const cases = [
    ['no argument: the default in angular.json', [], "'http://127.0.0.1:8787'", 'default'],
    ['--define X', ['--define', "CONTENT_ORIGIN='https://a.example.edu'"], "'https://a.example.edu'", '--define'],
    ['--define=X', ["--define=CONTENT_ORIGIN='https://b.example.edu'"], "'https://b.example.edu'", '--define'],
    [
      'the last of several',
      ['--define', "CONTENT_ORIGIN='http://a.example.edu'", "--define=CONTENT_ORIGIN='https://c.example.edu'"],
      "'https://c.example.edu'",
      '--define',
    ],
    ['another name defined', ['--define', "PUSH_APP_ID='x'"], "'http://127.0.0.1:8787'", 'default'],
    [
      'a name that only starts the same',
      ['--define', "CONTENT_ORIGIN_X='https://d'"],
      "'http://127.0.0.1:8787'",
      'default',
    ],
  ];
  for (const [name, args, code, source] of cases) {
    it(name, () => {
      const found = buildContentOrigin(args, workspace);
      assert.equal(found.code, code);
      assert.match(found.source, new RegExp(source));
      assert.equal(found.production, true);
    });
  }

  it('takes a chosen configuration into account: its own define, and whether it is production', () => {
    const target = {
      options: { define: { CONTENT_ORIGIN: "'https://base.example.edu'" } },
      configurations: { production: {}, staging: { define: { CONTENT_ORIGIN: "'http://staging.example.edu'" } } },
      defaultConfiguration: 'production',
    };
    const ws = workspaceWith(target);
    assert.deepEqual(buildContentOrigin(['-c', 'production,staging'], ws), {
      code: "'http://staging.example.edu'",
      source: 'the default in angular.json',
      production: true,
    });
    assert.equal(buildContentOrigin(['--configuration=development'], ws).production, false);
    assert.equal(contentOriginRefusal(['--configuration', 'staging'], ws), null);
  });
});

describe('a production build', () => {
  it("builds with the repository's default, a loopback address", () => {
    assert.equal(contentOriginRefusal([], workspace), null);
  });

  it('is refused with a message that names the value and shows the line that sets it', () => {
    const message = contentOriginRefusal(['--define', "CONTENT_ORIGIN='http://content.example.edu'"], workspace);
    assert.match(message, /'http:\/\/content\.example\.edu' from the --define argument is not HTTPS/);
    assert.ok(message.includes(SET_ORIGIN_LINE));
  });

  it('is refused when the value is not one quoted string', () => {
    assert.match(
      contentOriginRefusal(['--define=CONTENT_ORIGIN=https://content.example.edu'], workspace),
      /not one quoted string/,
    );
  });

  it('stops npm run build before ng build runs', () => {
    const result = spawnSync(
      process.execPath,
      [
        join(repo, 'scripts', 'build.mjs'),
        '--output-path=/nonexistent/never-written',
        '--define',
        "CONTENT_ORIGIN='http://content.example.edu/'",
      ],
      { encoding: 'utf8' },
    );
    assert.equal(result.status, 1);
    assert.match(result.stderr, /is not HTTPS/);
    assert.ok(result.stderr.includes(SET_ORIGIN_LINE));
    assert.doesNotMatch(result.stdout, /Building/);
  });
});
