import { Component, OnInit, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { TranslatePipe } from '@ngx-translate/core';
import { injectScreenTaps } from '../../providers/navigator/navigator';
import { DownloadList } from '../../components/downloadlist/download-list';
import { WorkoutHistoryList } from '../../components/workouthistory/workout-history-list';
import { MovestaIcon } from '../../components/icon/movesta-icon';
import { MiniPlayer } from '../../components/miniplayer/mini-player';
import { SignInToolbar } from '../../components/signintoolbar/sign-in-toolbar';
import { ApiRequest } from '../../providers/api-request/api-request';
import { AuthService } from '../../providers/auth/auth-service';
import type { UserDetails } from '../../providers/auth/user-details';
import { WorkoutManager } from '../../providers/workout-manager/workout-manager';

/** `full_name` whenever the token carries the field at all, whatever its value; else the e-mail. */
export function profileNameOf(details: UserDetails): string {
  return 'full_name' in details ? String(details.full_name ?? '') : details.email;
}

/**
 * The name cut after each "@" and ".", where a long e-mail address may wrap between lines; the
 * hyphens and spaces of a name are break points already.
 */
export function wrapPointsOf(name: string): string[] {
  return name.match(/[^@.]*(?:[@.]|$)/g)?.filter((part) => part !== '') ?? [];
}

/** Who is signed in, and the one place to log out. */
@Component({
  selector: 'page-profile',
  templateUrl: './profile-page.html',
  styleUrl: './profile-page.scss',
  imports: [
    DownloadList,
    IonButton,
    IonContent,
    IonFooter,
    IonHeader,
    MiniPlayer,
    MovestaIcon,
    SignInToolbar,
    TranslatePipe,
    WorkoutHistoryList,
  ],
})
export class ProfilePage implements OnInit {
  private readonly api = inject(ApiRequest);
  private readonly workoutManager = inject(WorkoutManager);
  private readonly nav = injectScreenTaps();

  protected profile_name = '';

  protected get profileNameParts(): string[] {
    return wrapPointsOf(this.profile_name);
  }

  ngOnInit(): void {
    try {
      this.profile_name = profileNameOf(AuthService.getUserDetails());
    } catch {
      // A stored token that does not decode names nobody; logging out still works.
      this.profile_name = '';
    }
  }

  doLogout(): void {
    void this.nav.perform(async (steps) => {
      this.workoutManager.stopWorkout();
      this.api.logout();
      await steps.setRoot('start');
      await steps.popToRoot();
    });
  }
}
