import { Component } from '@angular/core';

@Component({
  selector: 'app-next',
  templateUrl: './next.page.html',
  standalone: false,
})
export class NextPage {
  protected readonly title = 'Next page';
  protected readonly text = 'This page was pushed from the first tab.';
}
