// A blank Angular + Ionic page from the app's own dependencies: the floor of the map
// benchmark's start-up figures (tools/bench-map.mjs builds it as the project "bench-blank").
import { ChangeDetectionStrategy, Component, provideZonelessChangeDetection } from '@angular/core';
import { bootstrapApplication } from '@angular/platform-browser';
import { IonApp, IonContent, provideIonicAngular } from '@ionic/angular';

@Component({
  selector: 'bench-blank',
  imports: [IonApp, IonContent],
  template: '<ion-app><ion-content><h1>Blank</h1></ion-content></ion-app>',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
class BlankPage {}

bootstrapApplication(BlankPage, {
  providers: [provideZonelessChangeDetection(), provideIonicAngular({ mode: 'ios' })],
}).catch(() => undefined);
