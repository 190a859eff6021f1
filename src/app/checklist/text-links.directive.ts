import { Directive, output } from '@angular/core';

/**
 * Catches taps on the links inside HTML rendered into the element, so that no link ever
 * navigates the app's own view; it reports the address each tapped link names instead.
 */
@Directive({
  selector: '[appTextLinks]',
  host: { '(click)': 'onClick($event)' },
})
export class TextLinksDirective {
  /** The `href` of a tapped link, exactly as written (null when it has none). */
  readonly linkTap = output<string | null>();

  protected onClick(event: MouseEvent): void {
    const link = event.target instanceof Element ? event.target.closest('a, area') : null;
    if (link) {
      event.preventDefault();
      this.linkTap.emit(link.getAttribute('href'));
    }
  }
}
