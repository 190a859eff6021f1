import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { dirname, join } from 'node:path';
import { describe, it } from 'node:test';
import { fileURLToPath } from 'node:url';

import { SET_ORIGIN_LINE, buildArguments, originProblem } from './content-origin.mjs';

const repo = join(dirname(fileURLToPath(import.meta.url)), '..');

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

describe('the arguments the build hands to ng build', () => {
  it('keeps the default in angular.json when CONTENT_ORIGIN is not set', () => {
    assert.deepEqual(buildArguments(['--output-path=dist'], {}), { args: ['--output-path=dist'] });
  });

  it('passes a valid CONTENT_ORIGIN on as the define, as one string literal', () => {
    assert.deepEqual(buildArguments(['-c', 'production'], { CONTENT_ORIGIN: 'https://content.example.edu' }), {
      args: ['-c', 'production', '--define', 'CONTENT_ORIGIN="https://content.example.edu"'],
    });
    // A quote in the host is no address problem, but must not end the define's code early.
    const [, define] = buildArguments([], { CONTENT_ORIGIN: "https://a'b.example.edu" }).args;
    assert.equal(JSON.parse(define.slice('CONTENT_ORIGIN='.length)), "https://a'b.example.edu");
  });

  it('refuses an origin that breaks the rule, naming the value and showing the line that sets it', () => {
    const { refusal, args } = buildArguments([], { CONTENT_ORIGIN: 'http://content.example.edu' });
    assert.equal(args, undefined);
    assert.match(refusal, /'http:\/\/content\.example\.edu' from CONTENT_ORIGIN is not HTTPS/);
    assert.ok(refusal.includes(SET_ORIGIN_LINE));
    assert.match(buildArguments([], { CONTENT_ORIGIN: '' }).refusal, /'' from CONTENT_ORIGIN is not an address/);
  });

  const defines = [
    ['--define X', ['--define', "CONTENT_ORIGIN='https://a.example.edu'"]],
    ['--define=X', ["--define=CONTENT_ORIGIN='https://b.example.edu'"]],
    ['after other arguments', ['-c', 'production', '--define', 'CONTENT_ORIGIN="https://c.example.edu"']],
  ];
  for (const [name, args] of defines) {
    it(`refuses the origin given on the command line (${name}), pointing at the variable`, () => {
      const { refusal } = buildArguments(args, { CONTENT_ORIGIN: 'https://content.example.edu' });
      assert.match(refusal ?? '', /CONTENT_ORIGIN environment variable, not with --define/);
      assert.ok(refusal.includes(SET_ORIGIN_LINE));
    });
  }

  it('lets other names be defined on the command line', () => {
    const args = ['--define', "PUSH_APP_ID='x'", '--define', "CONTENT_ORIGIN_X='https://d'"];
    assert.deepEqual(buildArguments(args, {}), { args });
  });
});

describe('npm run build', () => {
  const build = (env, args = []) =>
    spawnSync(
      process.execPath,
      [join(repo, 'scripts', 'build.mjs'), '--output-path=/nonexistent/never-written', ...args],
      {
        encoding: 'utf8',
        env: { ...process.env, ...env },
      },
    );

  it('stops before ng build runs when CONTENT_ORIGIN breaks the rule', () => {
    const result = build({ CONTENT_ORIGIN: 'http://content.example.edu/' });
    assert.equal(result.status, 1);
    assert.match(result.stderr, /is not HTTPS/);
    assert.ok(result.stderr.includes(SET_ORIGIN_LINE));
    assert.doesNotMatch(result.stdout, /Building/);
  });

  it('stops before ng build runs when the origin is given with --define', () => {
    const result = build({}, ['--define', "CONTENT_ORIGIN='http://content.example.edu'"]);
    assert.equal(result.status, 1);
    assert.match(result.stderr, /environment variable, not with --define/);
    assert.doesNotMatch(result.stdout, /Building/);
  });
});
