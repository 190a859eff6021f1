/**
 * Path of the content endpoint on the content origin: the list of every item; an item is this
 * path, "/" and the item's id. The app asks for it, the content server serves it, the content
 * tools, browser tests and benchmarks call it.
 */
export const CONTENT_PATH = '/AmberlaneOrientation/api/orientation-amberlane';
