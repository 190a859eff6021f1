import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';

import { TextLinksDirective } from './text-links.directive';

@Component({
  imports: [TextLinksDirective],
  template: `<div appTextLinks (linkTap)="tapped.push($event)">
    <a id="web" href="https://example.org/x"><b>web</b></a>
    <a id="bare">no address</a>
    <span id="plain">plain text</span>
  </div>`,
})
class HostComponent {
  readonly tapped: (string | null)[] = [];
}

describe('TextLinksDirective', () => {
  it('reports each activation of a link once and keeps the browser from following it', () => {
    const fixture = TestBed.createComponent(HostComponent);
    fixture.detectChanges();
    const root: HTMLElement = fixture.nativeElement;
    const cases: [label: string, type: string, init: MouseEventInit, target: string, reported: (string | null)[]][] = [
      ['a click', 'click', {}, '#web b', ['https://example.org/x']],
      ['a ctrl click', 'click', { ctrlKey: true }, '#web', ['https://example.org/x']],
      ['a meta click', 'click', { metaKey: true }, '#web', ['https://example.org/x']],
      ['a shift click', 'click', { shiftKey: true }, '#web', ['https://example.org/x']],
      ['an alt click', 'click', { altKey: true }, '#web', ['https://example.org/x']],
      ['Enter (a click with no pointer)', 'click', { detail: 0 }, '#web', ['https://example.org/x']],
      ['a middle click', 'auxclick', { button: 1 }, '#web', ['https://example.org/x']],
      ['a link without an address', 'click', {}, '#bare', [null]],
      ['a right click', 'auxclick', { button: 2 }, '#web', []],
      ['a click beside the links', 'click', {}, '#plain', []],
    ];
    for (const [label, type, init, target, reported] of cases) {
      fixture.componentInstance.tapped.length = 0;
      const event = new MouseEvent(type, { bubbles: true, cancelable: true, detail: 1, ...init });
      root.querySelector(target)!.dispatchEvent(event);
      expect(fixture.componentInstance.tapped, label).toEqual(reported);
      expect(event.defaultPrevented, label).toBe(reported.length > 0);
    }
  });

  it('keeps a middle press on a link from starting the scrolling by mouse, and no other press', () => {
    const fixture = TestBed.createComponent(HostComponent);
    fixture.detectChanges();
    const press = (target: string, button: number): boolean => {
      const event = new MouseEvent('mousedown', { bubbles: true, cancelable: true, button });
      fixture.nativeElement.querySelector(target).dispatchEvent(event);
      return event.defaultPrevented;
    };
    expect([press('#web', 1), press('#web', 0), press('#plain', 1)]).toEqual([true, false, false]);
    expect(fixture.componentInstance.tapped).toEqual([]);
  });
});
