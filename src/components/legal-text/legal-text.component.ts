import { NgTemplateOutlet } from '@angular/common';
import { ChangeDetectionStrategy, Component, inject, input, output } from '@angular/core';
import { ExternalBrowser } from '../../platform/external-browser';
import { PlatformInfo } from '../../platform/platform-info';
import type { LegalBlock, LegalDocument, LegalInline } from './legal-text.types';

/**
 * Renders a legal text from its structured content: headings with their scroll anchors
 * (data-anchor, and ids under the page's own prefix), paragraphs, bullet lists, clauses
 * numbered with Roman numerals and mail links. Nothing is parsed as markup.
 */
@Component({
  selector: 'app-legal-text',
  imports: [NgTemplateOutlet],
  templateUrl: './legal-text.component.html',
  styleUrl: './legal-text.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class LegalTextComponent {
  private readonly external = inject(ExternalBrowser);
  private readonly platform = inject(PlatformInfo);

  readonly document = input.required<LegalDocument>();
  /** Makes the anchors' ids unique per page instance. */
  readonly idPrefix = input.required<string>();
  /** A link-styled button of the text was tapped. */
  readonly action = output<string>();

  protected kind(part: LegalInline): string {
    if (typeof part === 'string') return 'text';
    if ('bold' in part) return 'bold';
    if ('mail' in part) return 'mail';
    if ('br' in part) return 'br';
    if ('action' in part) return 'action';
    return 'list';
  }

  protected asAny(part: LegalInline): Record<string, unknown> & { text?: string } {
    return part as unknown as Record<string, unknown>;
  }

  /** The first paragraph of a section carries an inline heading; the rest follow. */
  protected firstParagraph(blocks: readonly LegalBlock[]): LegalBlock | undefined {
    return blocks[0]?.kind === 'p' ? blocks[0] : undefined;
  }

  protected rest(blocks: readonly LegalBlock[]): readonly LegalBlock[] {
    return blocks[0]?.kind === 'p' ? blocks.slice(1) : blocks;
  }

  /** On a phone the mail app is opened through the platform; a browser follows the link. */
  protected openMail(event: Event, address: string): void {
    if (!this.platform.isInstalledApp()) return;
    event.preventDefault();
    void this.external.open(`mailto:${address}`);
  }
}
