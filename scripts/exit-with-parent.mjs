// Loaded with `node --import` into each server `npm start` runs: it ends when start.mjs does,
// however start.mjs ends, so nothing is left holding a port.
import { endWithParent } from './parent-watch.mjs';

endWithParent();
