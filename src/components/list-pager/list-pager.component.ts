/*
 * Draws two clear buttons around a page count and leaves the paging itself to the host. The host
 * passes in the page, the total and which turns are closed, and a tap only emits back or forward.
 * The count on screen changes when the host binds a new page, so a host that ignores the events
 * sees nothing move.
 */
import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { chevronBack, chevronForward } from 'ionicons/icons';

/** One row under a paged list: back, "2 of 5", forward. */
@Component({
  selector: 'app-list-pager',
  imports: [TranslatePipe, IonButton, IonIcon],
  template: `
    <div class="list-pager">
      <ion-button
        class="pager-back"
        fill="clear"
        [disabled]="backDisabled()"
        [attr.aria-label]="'profile.history.pageBack' | translate"
        (click)="back.emit()"
      >
        <ion-icon slot="icon-only" name="chevron-back" aria-hidden="true"></ion-icon>
      </ion-button>
      <span class="pager-count"
        >{{ page() }} {{ 'profile.history.ofPages' | translate }} {{ total() }}</span
      >
      <ion-button
        class="pager-forward"
        fill="clear"
        [disabled]="forwardDisabled()"
        [attr.aria-label]="'profile.history.pageForward' | translate"
        (click)="forward.emit()"
      >
        <ion-icon slot="icon-only" name="chevron-forward" aria-hidden="true"></ion-icon>
      </ion-button>
    </div>
  `,
  styles: `
    .list-pager {
      display: flex;
      align-items: center;
      justify-content: space-between;
      padding: 4px 8px;
    }
    .pager-count {
      font-size: 15px;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ListPagerComponent {
  readonly page = input.required<number>();
  readonly total = input.required<number>();
  /**
   * Both turns start closed, so a host that has not yet bound its pager state shows two disabled
   * buttons.
   */
  readonly backDisabled = input(true);
  readonly forwardDisabled = input(true);
  readonly back = output<void>();
  readonly forward = output<void>();

  constructor() {
    // The template asks for its icons by name, so they have to be registered before the buttons
    // are drawn.
    addIcons({ chevronBack, chevronForward });
  }
}
