import { Component, computed, inject, signal } from '@angular/core';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonListHeader } from '@ionic/angular/ion-list-header';
import { IonRadio } from '@ionic/angular/ion-radio';
import { IonRadioGroup } from '@ionic/angular/ion-radio-group';
import { TranslatePipe } from '@ngx-translate/core';
import { SvgIcon } from '../../components/icon/svg-icon';
import { injectScreenTaps } from '../../providers/navigator/navigator';
import {
  LanguageChoice,
  type LanguageSetting,
} from '../../providers/translation-helper/language-choice';
import { BUILD_SETTINGS } from '../../platform/settings/build-settings-token';
import { DeviceInfo } from '../../platform/device-info';
import { MailComposer } from '../../platform/mail-composer';
import { UrlOpener } from '../../platform/url-opener';

/** Support mail, the privacy policy and the terms, with the app's name and version below them. */
@Component({
  selector: 'popover-support',
  templateUrl: './support-popover.html',
  styleUrl: './support-popover.scss',
  imports: [
    IonItem,
    IonLabel,
    IonList,
    IonListHeader,
    IonRadio,
    IonRadioGroup,
    SvgIcon,
    TranslatePipe,
  ],
})
export class SupportPopover {
  private readonly settings = inject(BUILD_SETTINGS);
  private readonly deviceInfo = inject(DeviceInfo);
  private readonly mailComposer = inject(MailComposer);
  private readonly urlOpener = inject(UrlOpener);
  private readonly nav = injectScreenTaps();

  readonly email = this.settings.support_email;
  readonly privacy_policy_url = this.settings.privacy_policy_url;
  readonly terms_url = this.settings.terms_url;
  readonly app_name = signal<string | undefined>(undefined);
  readonly app_version = signal<string | undefined>(undefined);
  protected readonly languages = inject(LanguageChoice);
  /** Each language in its own words, whatever the app speaks now. */
  protected readonly languageOptions: readonly { setting: LanguageSetting; label: string }[] = [
    { setting: 'phone', label: 'support_popover_language_phone' },
    { setting: 'en', label: 'language_name_en' },
    { setting: 'sv', label: 'language_name_sv' },
  ];

  constructor() {
    this.loadAppNameAndVersion();
  }

  /** "Name vVersion" once both are known and not empty, else null. */
  protected readonly nameAndVersion = computed(() => {
    const name = this.app_name();
    const version = this.app_version();
    return name && version ? `${name} v${version}` : null;
  });

  /** Applied at once; the popover stays, so that the user sees every text change. */
  chooseLanguage(setting: unknown): void {
    if (setting === 'phone' || setting === 'en' || setting === 'sv') {
      void this.languages.choose(setting);
    }
  }

  sendSupportEmail(): void {
    this.mailComposer
      .isAvailable()
      .then((available) => (available ? this.openComposer() : this.composerUnavailable()))
      .catch((error: unknown) => {
        console.error('Could not offer the support mail in the mail composer.', error);
        this.sendSupportEmailUsingMailtoLink();
      });
    this.close();
  }

  sendSupportEmailUsingMailtoLink(): void {
    console.info('Falling back to a mailto link for the support mail.');
    const nameAndVersion = this.nameAndVersion();
    // Name and version go in as the platform gave them, without percent-encoding.
    this.urlOpener.open(
      nameAndVersion === null
        ? `mailto:${this.email}`
        : `mailto:${this.email}?body=(${nameAndVersion})`,
    );
  }

  viewPrivacyPolicy(): void {
    this.urlOpener.open(this.privacy_policy_url);
    this.close();
  }

  viewTermsOfUse(): void {
    this.urlOpener.open(this.terms_url);
    this.close();
  }

  close(): void {
    void this.nav.dismissPopover();
  }

  /** Asked anew at each opening; nobody waits for it, the version line shows once it is in. */
  private loadAppNameAndVersion(): void {
    // The platform answers name and version together, so a failure costs both.
    this.deviceInfo.getAppInfo().then(
      ({ name, version }) => {
        this.app_name.set(name);
        this.app_version.set(version);
      },
      () => {
        this.app_name.set('Movesta');
        console.error('Failed to load app name for display in support popover.');
        console.error('Failed to load app version for display in support popover.');
      },
    );
  }

  private async openComposer(): Promise<void> {
    console.info('The mail composer is available, opening it for the support mail.');
    const nameAndVersion = this.nameAndVersion();
    await this.mailComposer.open({
      to: this.email,
      body: nameAndVersion === null ? '' : `(${nameAndVersion})`,
      isHtml: true,
    });
  }

  private composerUnavailable(): void {
    console.error('The mail composer is not available for the support mail.');
    this.sendSupportEmailUsingMailtoLink();
  }
}
