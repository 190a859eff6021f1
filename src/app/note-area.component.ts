import { ChangeDetectionStrategy, Component, input, model } from '@angular/core';

import { NOT_SAVED_LINE } from './note-field';

let nextId = 0;

/**
 * The text area of a note, with its label and the line that says its text is not saved.
 *
 * A plain text area rather than the component library's: theirs comes with the forms package
 * and lands in the first download of every screen (the library's standalone entry brings in each
 * component any screen uses), while only the item screens and My page have a note. The look
 * follows the library's stacked label and outline.
 */
@Component({
  selector: 'app-note-area',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    @if (label(); as text) {
      <label class="note-label" [for]="areaId">{{ text }}</label>
    }
    <textarea
      class="note-text"
      [id]="areaId"
      [rows]="rows()"
      [value]="text() ?? ''"
      [attr.aria-labelledby]="labelledBy()"
      [attr.aria-describedby]="unsaved() ? hintId : null"
      (input)="typed($event)"
    ></textarea>
    @if (unsaved()) {
      <p class="note-hint" [id]="hintId">{{ notSavedLine }}</p>
    }
  `,
  styles: `
    @use '../theme/focus-ring';

    :host {
      display: block;
    }
    .note-label {
      display: block;
      margin-bottom: 4px;
      font-size: 0.75rem;
      color: var(--ion-color-step-600, #666);
    }
    .note-text {
      box-sizing: border-box;
      width: 100%;
      padding: 8px 0;
      border: 0;
      // The area's one boundary, at 4.5:1 on the white cards it sits on.
      border-bottom: 1px solid #767676;
      background: transparent;
      color: var(--ion-text-color, #000);
      font: inherit;
      font-size: 1rem;
      resize: vertical;
    }
    .note-text:focus {
      outline: none;
      border-bottom: 2px solid var(--ion-color-primary);
    }
    .note-text:focus-visible {
      @include focus-ring.outside;
    }
    // On the item screens' pictures the primary colour is a light one (see the theme).
    @media (prefers-contrast: more) {
      .note-text:focus {
        border-bottom-color: currentColor;
      }
    }
    .note-hint {
      margin: 4px 0 0;
      font-size: 0.75rem;
      color: var(--ion-color-step-700, #4d4d4d);
    }
  `,
})
export class NoteAreaComponent {
  /** The label above the area; leave it out where `labelledBy` names the area. */
  readonly label = input<string>();
  /** The id of an element elsewhere that names the area. */
  readonly labelledBy = input<string>();
  readonly rows = input(5);
  /** Whether to say under the area that its text is not saved. */
  readonly unsaved = input(false);
  /** The text in the area; set by the screen, and by the student's typing. */
  readonly text = model<string | null>(null);

  protected readonly areaId = `note-area-${nextId}`;
  protected readonly hintId = `note-hint-${nextId++}`;
  protected readonly notSavedLine = NOT_SAVED_LINE;

  protected typed(event: Event): void {
    this.text.set((event.target as HTMLTextAreaElement).value);
  }
}
