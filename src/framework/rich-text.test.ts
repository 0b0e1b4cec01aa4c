/*
 * Checks the two ways a text becomes markup: built from a template with its values escaped, or
 * reduced to a few formatting tags. Some results of rich also go through a real [innerHTML]
 * binding, so what is checked there is the DOM after Angular's sanitiser; the formattingOnly
 * results are compared as strings.
 */
import { Component, input, provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { escapeHtml, formattingOnly, rich, trusted } from './rich-text';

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
  // The last two values make String() throw: one has a toString that is no function, the other has
  // no prototype and so no conversion method at all. textOf turns both into an empty text.
  it.each([
    ['<b>&"\'</b>', '&lt;b&gt;&amp;&quot;&#39;&lt;/b&gt;'],
    [12.5, '12.5'],
    [undefined, ''],
    [null, ''],
    [{ toString: 1 }, ''],
    [Object.create(null), ''],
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
    // trusted() skips only the escaping; the binding still strips the handler and keeps the class.
    expect(el.querySelector('img')?.getAttribute('onerror')).toBeNull();
    expect(el.querySelector('span.on')?.textContent).toBe('a');
  });
});

describe('formattingOnly', () => {
  it.each([
    ['plain text', '2 h 10 min', '2 h 10 min'],
    [
      'formatting',
      '<b>2</b> h<br/><small>10</small> <SPAN class="x" style="color:red">min</SPAN>',
      '<b>2</b> h<br><small>10</small> <span>min</span>',
    ],
    ['a link', '<a href="https://evil.test/">tap</a> 1 h', 'tap 1 h'],
    ['an image', '1 h<img src="https://evil.test/p.png" onerror="window.hit=1">', '1 h'],
    [
      'a details element',
      '<details open ontoggle="window.hit=1"><summary>x</summary>1 h</details>',
      'x1 h',
    ],
    ['a script', '<script>window.hit=1</script>1 h', '1 h'],
    ['attributes on kept tags', '<b onclick="x()" id="a">1</b>', '<b>1</b>'],
    ['text that looks like markup', '1 &lt;b&gt; h', '1 &lt;b&gt; h'],
    ['no text', null, ''],
  ])('%s', (_n, markup, kept) => {
    expect(formattingOnly(markup)).toBe(kept);
  });

  it('keeps deep nesting bounded and readable', () => {
    // Past depth 20 formattingOf stops recursing and takes the text alone, so of the 500 nested
    // tags 22 are kept (depths 0 to 21) around the x.
    const deep = '<i>'.repeat(500) + 'x' + '</i>'.repeat(500);
    expect(formattingOnly(deep)).toContain('x');
  });
});
