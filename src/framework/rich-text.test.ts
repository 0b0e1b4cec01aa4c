import { Component, input, provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { escapeHtml, rich, trusted } from './rich-text';

@Component({ selector: 'test-rich', template: '<div [innerHTML]="html()"></div>' })
class RichHostComponent {
  readonly html = input('');
}

function render(html: string): HTMLElement {
  TestBed.configureTestingModule({ providers: [provideZonelessChangeDetection()] });
  const fixture = TestBed.createComponent(RichHostComponent);
  fixture.componentRef.setInput('html', html);
  fixture.detectChanges();
  return fixture.nativeElement.querySelector('div');
}

describe('rich', () => {
  it.each([
    ['<b>&"\'</b>', '&lt;b&gt;&amp;&quot;&#39;&lt;/b&gt;'],
    [12.5, '12.5'],
    [undefined, ''],
    [null, ''],
  ])('escapes the value %s', (value, escaped) => {
    expect(escapeHtml(value)).toBe(escaped);
    expect(rich`<i>${value}</i>`).toBe(`<i>${escaped}</i>`);
  });

  it('shows a hostile service text as text, and our own markup as markup', () => {
    const operator = '<img src=x onerror="window.hacked=1">Kelvora & Co';
    const el = render(rich`<b>${operator}</b>${trusted('<br><small>km</small>')}`);
    expect(el.querySelector('img')).toBeNull();
    expect(el.querySelector('b')?.textContent).toBe(operator);
    expect(el.querySelector('br')).not.toBeNull();
    expect(el.querySelector('small')?.textContent).toBe('km');
  });

  it('leaves the sanitiser on even for trusted text', () => {
    const el = render(
      rich`${trusted('<img src="x" onerror="window.hacked=1"><span class="on">a</span>')}`,
    );
    expect(el.querySelector('img')?.getAttribute('onerror')).toBeNull();
    expect(el.querySelector('span.on')?.textContent).toBe('a');
  });
});
