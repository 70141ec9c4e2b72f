import { Directive, ElementRef, effect, inject, input } from '@angular/core';

/** The toolkit's text field, which keeps a native input inside itself. */
interface TextField extends HTMLElement {
  getInputElement?: () => Promise<HTMLInputElement>;
}

/**
 * Offers the entries of a `<datalist>` (by id) as suggestions for a text field: the field
 * stays free text, and the browser lists the entries that match what is typed. The list is
 * linked to the native input inside the field once the field has drawn it.
 */
@Directive({ selector: 'ion-input[appSuggestions]' })
export class InputSuggestionsDirective {
  readonly appSuggestions = input<string | null>(null);

  private readonly field = inject<ElementRef<TextField>>(ElementRef).nativeElement;

  constructor() {
    effect(() => {
      const listId = this.appSuggestions();
      void this.field.getInputElement?.().then((native) => {
        if (listId) native.setAttribute('list', listId);
        else native.removeAttribute('list');
      });
    });
  }
}
