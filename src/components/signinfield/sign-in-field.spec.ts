/*
 * Places two sign-in fields in a real template-driven form and checks how they join it and what
 * inputs they render. Since the fields register with the enclosing form asynchronously, rendering
 * and typing both wait for the fixture to settle. The tests then read the form's value and
 * validity, or the native inputs found by name.
 */
import { ChangeDetectionStrategy, Component, viewChild } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { FormsModule, NgForm } from '@angular/forms';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import { SignInField } from './sign-in-field';

@Component({
  template: `
    <form #form="ngForm">
      <movesta-sign-in-field name="email" kind="email" label="email_label" />
      <movesta-sign-in-field name="password" kind="new-password" label="password_label" />
    </form>
  `,
  imports: [FormsModule, SignInField],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
class TwoFieldForm {
  readonly form = viewChild.required<NgForm>('form');
}

async function render() {
  TestBed.configureTestingModule({ providers: [provideTranslateService({ lang: 'en' })] });
  TestBed.inject(TranslateService).setTranslation('en', {
    email_label: 'Your email address',
    password_label: 'Your password',
  });
  const fixture = TestBed.createComponent(TwoFieldForm);
  fixture.detectChanges();
  // Template-driven controls join their form in a microtask; without this wait the form's value
  // would not have its keys yet.
  await fixture.whenStable();
  const element = fixture.nativeElement as HTMLElement;
  // Finds the input by its name attribute, which the field's template sets separately from the
  // name input of ngModel.
  const field = (name: string) => element.querySelector<HTMLInputElement>(`input[name="${name}"]`)!;
  const type = async (name: string, text: string) => {
    field(name).value = text;
    // Setting value from code fires no event, and Angular's forms learn of new text through the
    // input event.
    field(name).dispatchEvent(new Event('input'));
    await fixture.whenStable();
  };
  return { form: fixture.componentInstance.form(), element, field, type };
}

describe('SignInField', () => {
  it('joins the form around it under its name, required', async () => {
    const { form, type } = await render();
    // Both names are present before any typing, with empty text, and the required rule makes the
    // form invalid.
    expect(form.value).toEqual({ email: '', password: '' });
    expect(form.valid).toBe(false);

    await type('email', 'not an address');
    expect(form.valid).toBe(false);
    await type('password', 'secret');
    expect(form.value).toEqual({ email: 'not an address', password: 'secret' });
    // Validity asks only for text in every field, not for an address's form.
    expect(form.valid).toBe(true);
  });

  // Each row holds the field's name, then the expected type, autocomplete and inputmode. A null
  // means that the attribute is absent, as it is for the password.
  it.each([
    ['email', 'email', 'email', 'email'],
    ['password', 'password', 'new-password', null],
  ])(
    'makes the %s field an input of type %s that autocompletes %s',
    async (name, type, hint, mode) => {
      const { field } = await render();
      expect(field(name).type).toBe(type);
      expect(field(name).getAttribute('autocomplete')).toBe(hint);
      expect(field(name).getAttribute('inputmode')).toBe(mode);
    },
  );

  it('is labelled by its text, which is also its placeholder', async () => {
    const { element, field } = await render();
    // Looks the label up by the input's id, so a label that points elsewhere is not found and the
    // test fails.
    const label = element.querySelector<HTMLLabelElement>(`label[for="${field('email').id}"]`);
    expect(label?.textContent?.trim()).toBe('Your email address');
    expect(field('email').placeholder).toBe('Your email address');
    // Two fields on one page need different ids, or both labels would lead to the first input.
    expect(field('email').id).not.toBe(field('password').id);
  });
});
