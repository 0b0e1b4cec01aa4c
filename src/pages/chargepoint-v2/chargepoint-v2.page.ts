import { NgTemplateOutlet } from '@angular/common';
import { ChangeDetectionStrategy, Component, ViewEncapsulation } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { MakeDepositPopupComponent } from '../../components/make-deposit-popup/make-deposit-popup.component';
import { TariffExplainerComponent } from '../../components/tariff-explainer/tariff-explainer.component';
import { WalletBalanceComponent } from '../../components/wallet-balance/wallet-balance.component';
import type { Reply } from '../../providers/auth-service/service.types';
import type { Tariff } from '../../util/tariff.types';
import { ChargepointPage } from '../chargepoint/chargepoint.page';
import type { ChargePointRecord, SocketRecord, SocketView } from '../chargepoint/chargepoint.types';
import { asText, isCode } from '../chargepoint/numbers';
import { START_TIMEOUT_MS } from '../chargepoint/charging-flow';
import type { SocketViewTexts } from '../chargepoint/socket-view';
import { readTariffReply } from './tariff-reply';

/**
 * The charge point screen of an OCPI location: asked for by its OCPI reference, titled by
 * its station, priced by the socket's OCPI tariff (shown by the tariff explainer), and a
 * plugged-in socket can be started.
 */
@Component({
  selector: 'page-chargepoint',
  imports: [
    NgTemplateOutlet,
    TranslatePipe,
    TariffExplainerComponent,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonButton,
    IonIcon,
    IonTitle,
    IonContent,
    IonCard,
    IonCardContent,
    IonLabel,
    IonSpinner,
    MakeDepositPopupComponent,
    WalletBalanceComponent,
  ],
  templateUrl: './chargepoint-v2.page.html',
  // The classic screen's sheet, unscoped like there.
  styleUrl: '../chargepoint/chargepoint.page.scss',
  encapsulation: ViewEncapsulation.None,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
// eslint-disable-next-line @angular-eslint/component-class-suffix -- the page name the map and group list open
export class ChargepointPageV2 extends ChargepointPage {
  /** The tariff the explainer shows; null until a reply brings one. */
  protected socketTariff: Tariff | null = null;
  /** The location's own zone, in which the tariff's "now" is judged. */
  protected stationTimeZone: string | undefined;

  /** Tariff requests sent so far: only the newest one's reply counts. */
  private tariffRequests = 0;

  protected override requestChargePoint(): Promise<Reply<ChargePointRecord>> {
    return this.auth.getChargePointV2({ ocpiUrn: this.chargePointSocketIdent }) as Promise<
      Reply<ChargePointRecord>
    >;
  }

  protected override popChargePoint(data: ChargePointRecord): Promise<void> {
    this.chargePointName = asText(data.station);
    const zone = data['time_zone'];
    this.stationTimeZone = typeof zone === 'string' ? zone : undefined;
    return super.popChargePoint(data);
  }

  protected override transformSocket(
    loadSocket: SocketRecord,
    values: SocketViewTexts,
    data: ChargePointRecord,
  ): SocketView {
    const view = super.transformSocket(loadSocket, values, data);
    // A plugged-in cable (or a charge) can be started here; it keeps its busy look.
    if (isCode(loadSocket.s, 3)) view.disabled = false;
    view.tariffIds = loadSocket.tariffIds;
    return view;
  }

  /** The classic start, posted to the OCPI endpoint. */
  protected override startChargingInternal(): Promise<void> {
    return this.charging.startChargingInternal((record) =>
      this.auth.startChargingV2(record, START_TIMEOUT_MS),
    );
  }

  /** The classic price texts on an empty price, then the socket's tariff. */
  protected override fillPricing(): false | void {
    const view = this.socket as SocketView | undefined;
    if (!view || !('disabled' in view)) return super.fillPricing();
    // A new record for the view: the cached charge point keeps its own price.
    view.price = { p: { s: {} } };
    super.fillPricing();
    this.requestTariffs(view.tariffIds);
  }

  private requestTariffs(tariffIds: unknown[] | undefined): void {
    const number = ++this.tariffRequests;
    void this.auth.getTariffs<Tariff>({ tariffIds }).then(
      this.ctx.guard((reply: unknown) => {
        // An older request's reply or failure must not undo a newer one's tariff.
        if (number !== this.tariffRequests) return;
        const answer = readTariffReply(reply);
        if (answer.kind === 'failed') {
          void this.closeWithError(this.text('error.chargePointNotUpdated'));
          return;
        }
        if (answer.kind === 'tariff') {
          this.socketTariff = answer.tariff;
          this.price = { ...this.price, chargingCurrency: asText(answer.tariff.currency) };
        } else {
          this.socketTariff = null;
        }
        this.render();
      }),
    );
  }
}
