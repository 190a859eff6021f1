import { Component } from '@angular/core';

@Component({
  selector: 'app-next',
  template: `
    <h1>Next page</h1>
    <p>This page was loaded on its own route.</p>
  `,
})
export class NextPage {}
