import {
  ApplicationRef,
  Component,
  ComponentRef,
  createComponent,
  ElementRef,
  EnvironmentInjector,
  inject,
  InjectionToken,
  Injector,
  OnDestroy,
  Type,
} from '@angular/core';

/** What the host shows and whom it tells about the page it built. */
export interface PageMount {
  readonly type: Type<unknown>;
  created(ref: ComponentRef<unknown>): void;
}

export const PAGE_MOUNT = new InjectionToken<PageMount>('PAGE_MOUNT');

/**
 * The component a modal presents: it builds the real page inside itself so the
 * screen layer holds the page's instance (for its hooks) and its ComponentRef.
 */
@Component({
  selector: 'app-page-host',
  template: '',
})
export class PageHostComponent implements OnDestroy {
  private readonly ref: ComponentRef<unknown>;

  constructor() {
    const mount = inject(PAGE_MOUNT);
    const appRef = inject(ApplicationRef);
    const host = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
    this.ref = createComponent(mount.type, {
      environmentInjector: inject(EnvironmentInjector),
      elementInjector: inject(Injector),
    });
    const el = this.ref.location.nativeElement as HTMLElement;
    el.classList.add('ion-page');
    host.appendChild(el);
    appRef.attachView(this.ref.hostView);
    this.ref.changeDetectorRef.detectChanges();
    mount.created(this.ref);
  }

  ngOnDestroy(): void {
    this.ref.destroy();
  }
}
