import { Component } from '@angular/core';

/** Asks before everything stored is cleared. */
@Component({
  selector: 'app-resetpopover',
  template: '',
  standalone: false,
})
export class ResetpopoverComponent {}
