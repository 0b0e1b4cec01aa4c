import { Injectable, inject } from '@angular/core';
import { Dialogs, ToastRef } from '../../framework/dialogs';
import { ConnectionType, NetworkStatus } from '../../platform/network-status';
import { PlatformInfo } from '../../platform/platform-info';

/** Built-in text of the offline toast until the first language switch replaces it. */
export const BUILT_IN_NETWORK_ERROR_MESSAGE =
  'Det verkar som att du inte är ansluten till internet. Appen kräver en internetanslutning för att ' +
  'fungera korrekt. Anslut innan du använder appen. Om du tror att varningen är felaktig kan du prova ' +
  'att starta om appen.';

/** One offline toast, from the moment it is asked for until a connect event takes it away. */
interface OfflineToast {
  ref?: ToastRef;
  /** Set by a connect event; a toast still being created is then dismissed as soon as it exists. */
  withdrawn: boolean;
}

/** Tells the user with the offline toast that there is no connection, and takes it away when it returns. */
@Injectable({ providedIn: 'root' })
export class NetworkServiceProvider {
  private readonly dialogs = inject(Dialogs);
  private readonly network = inject(NetworkStatus);
  private readonly platform = inject(PlatformInfo);

  /** Text of the next offline toast; the start-up sets it after every language switch. */
  networkErrorMessage = BUILT_IN_NETWORK_ERROR_MESSAGE;

  private started = false;
  private shown = false;
  private toast?: OfflineToast;
  /** Counts network events, so a connection-type answer that an event overtook is not acted on. */
  private events = 0;

  /** True once the watch has started. */
  get subscribedToNetworkStatus(): boolean {
    return this.started;
  }

  /** True from the moment the offline toast is shown (even if the user closed it) until the next connect. */
  get alertShown(): boolean {
    return this.shown;
  }

  /** Starts the watch on a device; only the first call does anything. In a browser it never starts. */
  async setSubscriptions(): Promise<void> {
    if (this.started || !this.platform.isInstalledApp()) return;
    this.started = true;
    this.network.onDisconnect(() => {
      this.events++;
      void this.showAlert();
    });
    this.network.onConnect(() => {
      this.events++;
      this.withdrawToast();
    });
    const asked = this.events;
    const type: ConnectionType = await this.network.connectionType();
    if (type === 'none' && asked === this.events) await this.showAlert();
  }

  /** Shows the offline toast unless one is shown (or was closed by the user) since the last connect. */
  async showAlert(): Promise<void> {
    if (this.shown) return;
    this.shown = true;
    const toast: OfflineToast = { withdrawn: false };
    this.toast = toast;
    const ref = await this.dialogs.toast({
      message: this.networkErrorMessage,
      position: 'bottom',
      duration: 0,
      closeButtonText: 'OK',
      cssClass: 'errornetwork',
    });
    toast.ref = ref;
    if (toast.withdrawn) void ref.dismiss();
  }

  private withdrawToast(): void {
    const toast = this.toast;
    this.toast = undefined;
    this.shown = false;
    if (!toast) return;
    toast.withdrawn = true;
    if (toast.ref) void toast.ref.dismiss();
  }
}
