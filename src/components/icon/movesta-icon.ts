import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';

/** A glyph of an icon font, named by set and name; the set-name class picks the glyph. */
@Component({
  selector: 'movesta-icon',
  template: '',
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: {
    role: 'img',
    '[class]': 'iconClass()',
    '[attr.aria-label]': 'label() || null',
    '[attr.aria-hidden]': 'label() ? null : "true"',
  },
  styles: ':host { display: inline-block; }',
})
export class MovestaIcon {
  readonly set = input('');
  readonly name = input('');
  /** The accessible name; without one the glyph is decoration for assistive technology. */
  readonly label = input('');

  protected readonly iconClass = computed(() =>
    this.set() && this.name() ? `${this.set()}-${this.name()}` : '',
  );
}
