import { StorageKeys } from './services/storage-keys';
import { SyncStore } from './services/sync-store';

/**
 * Starts fetching the code of the tab routes and of the screen the app will open on, while the
 * app itself starts. The router would otherwise ask for the first one only after starting and for
 * the second only once the first has arrived: two round trips in a row before anything shows.
 * The router's own loading then finds both already on their way.
 */
export function prefetchFirstScreen(): void {
  const answered = new SyncStore().get(StorageKeys.student) !== null;
  void import('./tabs/tabs.module').catch(ignore);
  if (answered) {
    void import('./home/home.module').catch(ignore);
    // The tab bar and the home menu read the stored answers as they open: fetch the store's code too.
    void import('@ionic/storage-angular').catch(ignore);
  } else {
    void import('./select/select.module').catch(ignore);
  }
}

function ignore(): void {
  // The router loads it again when it navigates, and reports a failure then.
}
