// Read by zone.js as it loads, so this file comes before it in the polyfills.
//
// zone.js wraps every `on...` event property of the browser's objects (onclick, onsuccess, ...)
// so that a handler set that way triggers change detection. Nothing in the app or its libraries
// sets such a handler for the screen to react to: the app listens through Angular's bindings, and
// the libraries that do set them (the storage driver, the shell's file reader) answer through
// promises, which carry change detection on their own. Wrapping them all costs about 75 ms of
// script time at each start on a phone-speed processor (a quarter of that here), so it is left out.
(globalThis as { __Zone_disable_on_property?: boolean }).__Zone_disable_on_property = true;
