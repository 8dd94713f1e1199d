import { ChangeDetectionStrategy, Component } from '@angular/core';

/** The logo at the top of a sign-in screen's column; it is the screen's main heading. */
@Component({
  selector: 'movesta-logo',
  template: '<h1><img src="img/logo.svg" alt="Movesta" width="240" height="44" /></h1>',
  styles: `
    h1 {
      margin: 8px 0 24px;
      text-align: center;
    }

    img {
      width: 240px;
      max-width: 100%;
      height: auto;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class MovestaLogo {}
