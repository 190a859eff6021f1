import { AnimationBuilder, iosTransitionAnimation, mdTransitionAnimation } from '@ionic/angular/standalone';

/**
 * The framework's own page transition for the screen's mode, handed to it at start.
 *
 * Left to itself the framework fetches a small module for its transition on the first animated
 * push, and that push waits for it: on a slow link the first item screen stood built and hidden
 * for a round trip. The transitions' code is in the start-up bundle already; only the module that
 * hands it over is not.
 */
export const pageTransition: AnimationBuilder = (baseEl, opts) =>
  opts?.mode === 'ios' ? iosTransitionAnimation(baseEl, opts) : mdTransitionAnimation(baseEl, opts);
