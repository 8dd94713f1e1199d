/*
 * Renders the icon inside a small host component and checks the classes and accessibility
 * attributes on the icon's own element. The host's signals feed the icon's inputs, so a test
 * changes a signal through update and then reads the element again.
 */
import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { MovestaIcon } from './movesta-icon';

@Component({
  imports: [MovestaIcon],
  template: '<movesta-icon class="keep" [set]="set()" [name]="name()" [label]="label()" />',
})
class Host {
  readonly set = signal('mvs');
  readonly name = signal('go');
  readonly label = signal('');
}

function render() {
  const fixture = TestBed.createComponent(Host);
  fixture.detectChanges();
  const icon = (fixture.nativeElement as HTMLElement).querySelector('movesta-icon')!;
  // Change detection must run after the signal is set, or the element would still show the old
  // inputs.
  const update = (change: (host: Host) => void) => {
    change(fixture.componentInstance);
    fixture.detectChanges();
  };
  return { icon, update };
}

describe('MovestaIcon', () => {
  it('takes the set-name class and the role img', () => {
    const { icon } = render();
    expect(icon.classList).toContain('mvs-go');
    expect(icon.getAttribute('role')).toBe('img');
  });

  it('replaces the icon class when the name or set changes, keeping other classes', () => {
    const { icon, update } = render();
    update((host) => host.name.set('home'));
    // Sorted, because the order of the classes does not matter. The class keep comes from the
    // host's template and has to survive the icon's own class binding.
    expect([...icon.classList].sort()).toEqual(['keep', 'mvs-home']);
    update((host) => host.set.set('alt'));
    expect([...icon.classList].sort()).toEqual(['alt-home', 'keep']);
  });

  it.each([
    ['set', (host: Host) => host.set.set('')],
    ['name', (host: Host) => host.name.set('')],
  ])('carries no icon class while the %s is empty', (_field, change) => {
    const { icon, update } = render();
    update(change);
    // With either half empty no partial class such as mvs- may remain, only the one from the host.
    expect([...icon.classList]).toEqual(['keep']);
  });

  it('is named by its label, or hidden from assistive technology without one', () => {
    const { icon, update } = render();
    expect(icon.getAttribute('aria-hidden')).toBe('true');
    update((host) => host.label.set('Home'));
    expect(icon.getAttribute('aria-label')).toBe('Home');
    // The two attributes exclude each other: a labelled icon that stayed hidden would never be
    // announced.
    expect(icon.hasAttribute('aria-hidden')).toBe(false);
  });
});
