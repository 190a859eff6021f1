import { Directive, output } from '@angular/core';

const MIDDLE_BUTTON = 1;

/**
 * Engines that fire `auxclick` fire it, and no `click`, for the middle button; older WebKit fires
 * only a `click` for it. Where `auxclick` is missing, that `click` is taken instead.
 */
const HAS_AUXCLICK = typeof HTMLElement !== 'undefined' && 'onauxclick' in HTMLElement.prototype;

/**
 * Catches every activation of a link inside HTML rendered into the element (a click with any
 * modifier keys, a middle click, Enter on a focused link), so that no link ever navigates the
 * app's own view or opens a browser tab or window of its own; it reports the address each
 * activated link names instead, once per activation.
 */
@Directive({
  selector: '[appTextLinks]',
  host: {
    '(click)': 'onClick($event)',
    '(auxclick)': 'onAuxClick($event)',
    '(mousedown)': 'onMouseDown($event)',
  },
})
export class TextLinksDirective {
  /** The `href` of an activated link, exactly as written (null when it has none). */
  readonly linkTap = output<string | null>();

  /** The primary button, and the keyboard's Enter, which the browser turns into a click. */
  protected onClick(event: MouseEvent): void {
    if (event.button === 0 || (event.button === MIDDLE_BUTTON && !HAS_AUXCLICK)) {
      this.follow(event);
    }
  }

  /** The middle button, which would open the link in a new tab. Other buttons are not for links. */
  protected onAuxClick(event: MouseEvent): void {
    if (event.button === MIDDLE_BUTTON) {
      this.follow(event);
    }
  }

  /** Pressing the middle button on a link would start the browser's scrolling by mouse. */
  protected onMouseDown(event: MouseEvent): void {
    if (event.button === MIDDLE_BUTTON && linkOf(event)) {
      event.preventDefault();
    }
  }

  private follow(event: MouseEvent): void {
    const link = linkOf(event);
    if (link) {
      event.preventDefault();
      this.linkTap.emit(link.getAttribute('href'));
    }
  }
}

function linkOf(event: Event): Element | null {
  return event.target instanceof Element ? event.target.closest('a, area') : null;
}
