import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { quantile } from '../bench/median.mjs';
import { tapTargets } from '../bench/taps-bench.mjs';
import { interactionMs } from '../bench/taps/flows.mjs';

describe('the benchmark figures of a tap', () => {
  it('takes p75 between the nearest ranks, whatever the order', () => {
    assert.equal(quantile([40, 10, 30, 20, 50], 0.75), 40);
    assert.equal(quantile([10, 20, 30, 40], 0.75), 32.5);
    assert.equal(quantile([7], 0.75), 7);
    assert.ok(Number.isNaN(quantile([], 0.75)));
  });

  it("gives a tap's INP as the longest event of its own interaction, not the next tap's", () => {
    const events = [
      // The first tap (pointerdown at 100): its click took longest.
      { name: 'pointerdown', start: 100, duration: 48, id: 1 },
      { name: 'pointerup', start: 110, duration: 40, id: 1 },
      { name: 'click', start: 110, duration: 272, id: 1 },
      // The second tap, at 900: only its click was reported, and one that ends later belongs to it.
      { name: 'click', start: 905, duration: 96, id: 2 },
    ];
    assert.equal(interactionMs(events, 100, 900), 272);
    assert.equal(interactionMs(events, 900, Infinity), 96);
    // Nothing reported: every event of the tap was under the threshold.
    assert.equal(interactionMs(events, 2000, Infinity), null);
  });
});

describe('the targets of the taps', () => {
  const figures = (settledP75, inpP75, soonInpP75 = inpP75) => ({
    label: 'a tap',
    settled: { toScreen: { p75Ms: settledP75 }, inp: { p75Ms: inpP75 } },
    soon: { toScreen: { p75Ms: settledP75 * 2 }, inp: { p75Ms: soonInpP75 } },
  });
  const summary = (ours, pushP75) => ({
    oursNew: { yes: ours[0], campus: ours[1] },
    oursOnboarded: { homeCard: ours[2], listCard: ours[3] },
    minimal: { push: { label: 'push', settled: { toScreen: { p75Ms: pushP75 } } } },
  });
  const cases = [
    [
      'every tap within',
      [figures(150, 100), figures(180, 200), figures(120, 48), figures(100, 16)],
      400,
      [true, true, true],
    ],
    [
      'one INP over, at once only',
      [figures(150, 100, 232), figures(180, 200), figures(120, 48), figures(100, 16)],
      400,
      [false, true, true],
    ],
    [
      'one screen over 250 ms',
      [figures(251, 100), figures(180, 200), figures(120, 48), figures(100, 16)],
      500,
      [true, false, true],
    ],
    [
      'within 250 ms but over 0.6x a fast push',
      [figures(150, 100), figures(180, 200), figures(120, 48), figures(100, 16)],
      250,
      [true, true, false],
    ],
  ];
  for (const [what, ours, push, [inp, toScreen, againstPush]] of cases) {
    it(what, () => {
      const targets = tapTargets(summary(ours, push));
      assert.deepEqual([targets.inp.met, targets.toScreen.met, targets.againstPush.met], [inp, toScreen, againstPush]);
      assert.equal(targets.toScreen.taps[0].overReferenceMs, ours[0].settled.toScreen.p75Ms - 200);
    });
  }

  it('is not met against a push that was never measured', () => {
    const ours = [figures(10, 10), figures(10, 10), figures(10, 10), figures(10, 10)];
    assert.equal(tapTargets(summary(ours, NaN)).againstPush.met, false);
  });
});
