import { Component } from '@angular/core';
import { RouterLink } from '@angular/router';

@Component({
  selector: 'app-start',
  imports: [RouterLink],
  template: `
    <h1>Start</h1>
    <button type="button" routerLink="/next">Next page</button>
  `,
})
export class StartPage {}
