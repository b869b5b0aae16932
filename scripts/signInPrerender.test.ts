import { describe, expect, it } from 'vitest';
import { textOf, withoutFontFaces } from './signInPrerender';

describe('withoutFontFaces', () => {
  it('drops every @font-face rule and keeps the rest', () => {
    const css = `@font-face{font-family:'Roboto';src:url(/a.woff2)}
      .a{font-family:Roboto}
      @layer base{@font-face{font-family:'Noto Sans Bengali';src:url(/b.woff2)}.b{color:red}}`;
    const kept = withoutFontFaces(css);
    expect(kept).not.toContain('@font-face');
    expect(kept).toContain('.a{font-family:Roboto}');
    expect(kept).toContain('.b{color:red}');
  });
});

describe('textOf', () => {
  it.each([
    ['<h1 class="x">লগইন করুন</h1>', 'লগইন করুন'],
    ['<!--[--><span>A &amp; B</span><!--]-->', 'A & B'],
    ['<label for="e">ইমেইল</label><input value="">', 'ইমেইল'],
    ['<button>&lt;&#39;?&gt;</button>', "<'?>"],
  ])('finds in %s the text %s', (markup, text) => {
    expect(textOf(markup).trim()).toBe(text);
  });
});
