import { ChangeDetectionStrategy, Component, input, model, output } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';

/** One entry of a side menu: a translation key, or a fixed text shown as is. */
export interface SideMenuEntry {
  readonly anchor: string;
  readonly labelKey?: string;
  readonly label?: string;
}

/**
 * A menu attached to a page's content that slides in from the right edge. Place it in the
 * content's fixed slot; `open` toggles it; a tap on an entry closes it and reports the
 * entry's anchor; a tap beside it closes it.
 */
@Component({
  selector: 'app-side-menu',
  imports: [TranslatePipe],
  template: `
    <div class="side-menu-backdrop" [class.open]="open()" (click)="close()"></div>
    <nav
      class="side-menu"
      [class.open]="open()"
      [attr.aria-hidden]="open() ? null : 'true'"
      [attr.inert]="open() ? null : ''"
      [attr.aria-label]="heading()"
    >
      <h2 class="side-menu-heading">{{ heading() }}</h2>
      <ul>
        @for (entry of entries(); track entry.anchor) {
          <li>
            <button type="button" [attr.data-anchor]="entry.anchor" (click)="pick(entry.anchor)">
              {{ entry.labelKey ? (entry.labelKey | translate) : entry.label }}
            </button>
          </li>
        }
      </ul>
    </nav>
  `,
  styles: `
    :host {
      position: absolute;
      inset: 0;
      pointer-events: none;
      z-index: 20;
    }
    .side-menu-backdrop {
      position: absolute;
      inset: 0;
      background: rgba(0, 0, 0, 0.3);
      opacity: 0;
      transition: opacity 250ms ease;
    }
    .side-menu-backdrop.open {
      opacity: 1;
      pointer-events: auto;
    }
    .side-menu {
      position: absolute;
      top: 0;
      right: 0;
      bottom: 0;
      width: min(80%, 320px);
      overflow-y: auto;
      background: var(--ion-background-color, #ffffff);
      box-shadow: -2px 0 12px rgba(0, 0, 0, 0.25);
      transform: translateX(100%);
      transition: transform 250ms ease;
    }
    .side-menu.open {
      transform: none;
      pointer-events: auto;
    }
    .side-menu-heading {
      margin: 0;
      padding: 16px;
      font-size: 1.1rem;
    }
    ul {
      margin: 0;
      padding: 0;
      list-style: none;
    }
    button {
      width: 100%;
      padding: 12px 16px;
      border: none;
      border-top: 1px solid rgba(0, 0, 0, 0.08);
      background: none;
      color: inherit;
      font: inherit;
      text-align: start;
      cursor: pointer;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SideMenuComponent {
  readonly heading = input('');
  readonly entries = input<readonly SideMenuEntry[]>([]);
  readonly open = model(false);
  /** The anchor of the entry tapped (the menu has closed). */
  readonly picked = output<string>();

  toggle(): void {
    this.open.update((open) => !open);
  }

  close(): void {
    this.open.set(false);
  }

  protected pick(anchor: string): void {
    this.close();
    this.picked.emit(anchor);
  }
}

/** What scrolling needs of an ion-content. */
export interface ScrollableContent {
  getScrollElement(): Promise<HTMLElement>;
  scrollToPoint(x: number, y: number, duration: number): Promise<void>;
}

/**
 * Scrolls content to the element of an anchor, found only inside container (a page's own
 * text, so a second copy of the page never scrolls to the first one's). False when the
 * container holds no such anchor.
 */
export async function scrollToAnchor(
  content: ScrollableContent,
  container: HTMLElement,
  anchor: string,
  duration = 500,
): Promise<boolean> {
  const target = [...container.querySelectorAll<HTMLElement>('[data-anchor]')].find(
    (el) => el.getAttribute('data-anchor') === anchor,
  );
  if (!target) return false;
  const scroller = await content.getScrollElement();
  const y =
    target.getBoundingClientRect().top - scroller.getBoundingClientRect().top + scroller.scrollTop;
  await content.scrollToPoint(0, Math.max(0, y), duration);
  return true;
}
