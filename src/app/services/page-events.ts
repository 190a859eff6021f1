import { DOCUMENT, Injectable, inject } from '@angular/core';
import { Observable, fromEvent, share } from 'rxjs';

type Kind = 'click' | 'focusin' | 'focusout' | 'visibilitychange';

/**
 * The document's events the app follows, each heard by one listener however many parts follow
 * it. Clicks are heard as they bubble, once the tap's own handlers have run.
 */
@Injectable({ providedIn: 'root' })
export class PageEvents {
  private readonly document = inject(DOCUMENT);
  private readonly streams = new Map<Kind, Observable<Event>>();

  on(kind: Kind): Observable<Event> {
    let stream = this.streams.get(kind);
    if (!stream) {
      stream = fromEvent(this.document, kind).pipe(share());
      this.streams.set(kind, stream);
    }
    return stream;
  }
}
