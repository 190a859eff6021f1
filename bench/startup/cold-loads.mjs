// Cold loads through the baseline's own tools/measure-load.mjs, run as its measure.sh runs it.
import { run } from '../processes.mjs';

const numbers = (text) => text.trim().split(/\s+/).filter(Boolean).map(Number);

/** Parses measure-load.mjs's output for `label`: per-run figures and its LOAD summary line. */
export function parseLoadOutput(stdout, label) {
  const lines = stdout.split('\n');
  const perRun = (what) => {
    const line = lines.find((entry) => entry.startsWith(`${label}: ${what} ms per run:`));
    return line ? numbers(line.split('per run:')[1]) : [];
  };
  const summary = lines.find((entry) => entry.startsWith(`LOAD ${label} `));
  if (!summary) throw new Error(`measure-load.mjs printed no LOAD line for ${label}:\n${stdout}`);
  const value = (name) => Number(new RegExp(`\\b${name}=([\\d.]+)`).exec(summary)?.[1] ?? NaN);
  return {
    runs: value('runs'),
    medianMs: value('median_visible_ms'),
    minMs: value('min_visible_ms'),
    maxMs: value('max_visible_ms'),
    medianFcpMs: value('median_fcp_ms'),
    perRunMs: perRun('visible'),
    perRunFcpMs: perRun('FCP'),
    summary,
  };
}

/** `runs` cold loads of `url` until `selector` is visible, each in a new context, after one warm-up. */
export async function coldLoads({ tool, cwd, chromium, label, url, selector, runs }) {
  const { stdout } = await run(
    'node',
    [tool, '--label', label, '--url', url, '--selector', selector, '--runs', String(runs)],
    {
      cwd,
      env: { ...process.env, CHROMIUM_PATH: chromium },
      timeoutMs: 60_000 + runs * 35_000,
    },
  );
  return { selector, ...parseLoadOutput(stdout, label) };
}
