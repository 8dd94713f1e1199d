import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';
import { ControlContainer, FormsModule, NgForm } from '@angular/forms';
import { TranslatePipe } from '@ngx-translate/core';

/** What a sign-in field asks for, which decides its input type and what the phone may fill in. */
export type SignInFieldKind = 'email' | 'current-password' | 'new-password';

let nextId = 0;

/**
 * A required field of a sign-in form: an e-mail address or a password, with its label for
 * assistive technology and the autocomplete hint that lets a password manager fill it. It joins
 * the enclosing template-driven form under its `name`, as an input written in the form would.
 */
@Component({
  selector: 'movesta-sign-in-field',
  template: `
    <label class="label" [for]="id">{{ label() | translate }}</label>
    <input
      [id]="id"
      [type]="isEmail() ? 'email' : 'password'"
      [name]="name()"
      [attr.name]="name()"
      ngModel
      required
      [attr.autocomplete]="kind()"
      [attr.inputmode]="isEmail() ? 'email' : null"
      [attr.autocapitalize]="isEmail() ? 'none' : null"
      [attr.spellcheck]="isEmail() ? 'false' : null"
      [placeholder]="label() | translate"
    />
  `,
  styleUrl: './sign-in-field.scss',
  imports: [FormsModule, TranslatePipe],
  // The field's control belongs to the form around it.
  viewProviders: [{ provide: ControlContainer, useExisting: NgForm }],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SignInField {
  /** The form record's key for this field's text. */
  readonly name = input.required<string>();
  readonly kind = input.required<SignInFieldKind>();
  /** Translation key of the field's label, which is also its placeholder. */
  readonly label = input.required<string>();

  protected readonly id = `sign-in-field-${nextId++}`;
  protected readonly isEmail = computed(() => this.kind() === 'email');
}
