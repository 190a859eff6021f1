/*
 * Tests both ways of hearing that the app is in front again. The shell's plug-in is replaced by a
 * fake whose events the cases fire by hand, while the browser side runs on the real document and
 * window with events dispatched to them. The `onFront` cases mix events that count with ones that
 * do not, then stop and fire again to see that the count stays put.
 */
import { fromEvent } from 'rxjs';

import { nativeAppLifecycle, webAppLifecycle } from './app-lifecycle';

/** The shell's App plug-in at its public interface: listeners by event, fired as the shell would. */
function fakeAppPlugin() {
  const listeners = new Map<string, Set<() => void>>();
  const calls: string[] = [];
  const plugin = {
    addListener: (eventName: string, listener: () => void) => {
      calls.push(`addListener ${eventName}`);
      const set = listeners.get(eventName) ?? new Set();
      listeners.set(eventName, set.add(listener));
      // Removal works on the same set that `fire` walks, so a listener that was really removed is
      // not called again.
      return Promise.resolve({ remove: async () => void set.delete(listener) });
    },
    minimizeApp: async () => void calls.push('minimizeApp'),
  };
  const fire = (eventName: string) => listeners.get(eventName)?.forEach((listener) => listener());
  return { plugin: plugin as unknown as Parameters<typeof nativeAppLifecycle>[0], fire, calls };
}

describe('nativeAppLifecycle', () => {
  it('hears the app resume until stopped, and nothing else', async () => {
    const { plugin, fire, calls } = fakeAppPlugin();
    const heard = vi.fn();
    const stop = nativeAppLifecycle(plugin).onFront(heard);
    expect(calls).toEqual(['addListener resume']);
    fire('pause');
    fire('resume');
    expect(heard).toHaveBeenCalledTimes(1);
    stop();
    // Stopping waits for the promise of `addListener` before it calls `remove`, so the removal
    // comes in a later microtask. Without these turns the next `resume` could still be heard.
    await Promise.resolve();
    await Promise.resolve();
    fire('resume');
    expect(heard).toHaveBeenCalledTimes(1);
  });

  it('sends the app to the background rather than ending it', async () => {
    const { plugin, calls } = fakeAppPlugin();
    await nativeAppLifecycle(plugin).leave();
    expect(calls).toEqual(['minimizeApp']);
  });
});

describe('webAppLifecycle', () => {
  afterEach(() => Reflect.deleteProperty(document, 'visibilityState'));

  function setVisibility(state: DocumentVisibilityState): void {
    // An own property hides the getter the document inherits. It must be configurable, or the
    // `afterEach` could not delete it to bring the browser's real value back.
    Object.defineProperty(document, 'visibilityState', { value: state, configurable: true });
    document.dispatchEvent(new Event('visibilitychange'));
  }

  it('hears the tab shown again or restored from the cache, until stopped', () => {
    const heard = vi.fn();
    const stop = webAppLifecycle(document, fromEvent(document, 'visibilitychange')).onFront(heard);
    setVisibility('hidden');
    expect(heard).not.toHaveBeenCalled();
    setVisibility('visible');
    window.dispatchEvent(new PageTransitionEvent('pageshow', { persisted: false }));
    expect(heard).toHaveBeenCalledTimes(1);
    window.dispatchEvent(new PageTransitionEvent('pageshow', { persisted: true }));
    expect(heard).toHaveBeenCalledTimes(2);
    stop();
    setVisibility('visible');
    window.dispatchEvent(new PageTransitionEvent('pageshow', { persisted: true }));
    expect(heard).toHaveBeenCalledTimes(2);
  });
});
