import { bootstrapApplication } from '@angular/platform-browser';
import { appConfig } from './app/app.config';
import { MyApp } from './app/app.component';

bootstrapApplication(MyApp, appConfig).catch(() => {
  // Nothing to report to: the app logs nothing. A failed bootstrap leaves the splash.
});
