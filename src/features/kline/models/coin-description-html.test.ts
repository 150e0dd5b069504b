// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { sanitizeDescription, withoutEventAttributes } from './coin-description-html';

/**
 * The cleaned string is parsed a second time, so the checks look at the elements a page would get
 * from it and not at its spelling.
 */
function parse(html: string): HTMLElement {
  const root = document.createElement('div');
  root.innerHTML = sanitizeDescription(html);
  return root;
}

describe('coin description markup', () => {
  it('keeps text, formatting and https images', () => {
    const root = parse('<p>Plain <span>words</span> <b>bold</b></p><img src="https://cdn.example/a.png" alt="a">');
    expect(root.querySelector('span')?.textContent).toBe('words');
    expect(root.querySelector('b')).not.toBeNull();
    expect(root.querySelector('img')?.getAttribute('src')).toBe('https://cdn.example/a.png');
  });

  // In the iframe row the paragraph goes too: a dropped element takes its children along, unlike
  // an unknown one, which leaves them behind.
  it.each([
    ['<script>alert(1)</script>', 'script'],
    ['<style>body{display:none}</style>', 'style'],
    ['<iframe title="x"><p>inside</p></iframe>', 'iframe'],
    ['<frameset><frame src="https://example.com"></frameset>', 'frame'],
    ['<object data="https://example.com/x.swf"></object>', 'object'],
    ['<embed src="https://example.com/x.swf">', 'embed'],
    ['<form action="https://example.com"><input name="q"><button>go</button></form>', 'form, input, button'],
    ['<svg><script>alert(1)</script></svg>', 'svg, script'],
  ])('drops %s', (html, selector) => {
    const root = parse(html);
    // A selector list matches an element of any of its names, so the form row fails if even one of
    // form, input or button survives.
    expect(root.querySelectorAll(selector)).toHaveLength(0);
  });

  it('drops event handlers, style attributes and non-https images', () => {
    const root = parse(
      '<p onclick="alert(1)" style="color:red">t</p><img src="x" onerror="alert(1)">' +
        '<img src="http://plain.example/a.png"><img src="data:image/png;base64,AAAA"><img src="javascript:alert(1)">',
    );
    const p = root.querySelector('p');
    // The handler is cut from the text before parsing, while style is lost later because the
    // allow-list for p is empty.
    expect(p?.getAttribute('onclick')).toBeNull();
    expect(p?.getAttribute('style')).toBeNull();
    // All four images go whole. "x" is no absolute address, so the URL constructor throws and the
    // check answers false; the other three parse, but with a protocol other than https.
    expect(root.querySelectorAll('img')).toHaveLength(0);
  });

  it('keeps a link as text without any address', () => {
    const root = parse('<a href="javascript:alert(1)">one</a><a href="https://example.com" target="_blank">two</a>');
    const links = [...root.querySelectorAll('a')];
    // The elements themselves must survive, since the loop below would pass unnoticed on an empty
    // list.
    expect(links.map((a) => a.textContent)).toEqual(['one', 'two']);
    for (const a of links) {
      expect(a.getAttribute('href')).toBeNull();
      expect(a.getAttribute('target')).toBeNull();
    }
  });

  // The third row has spaces around "=" and a ">" inside quotes, which must not end the tag.
  it.each([
    ['<img src="x" onerror="a()">', '<img src="x" >'],
    // A bare value runs to the next space: "/src=x" belongs to the handler.
    ['<img/onerror=a()/src=x>', '<img/>'],
    ['<IMG SRC=x ONLOAD = \'a()\' alt="on>x">', '<IMG SRC=x  alt="on>x">'],
    ['<p title="x"onclick="a()">t</p>', '<p title="x">t</p>'],
    ['<p>onclick="a()" stays text</p><!-- <b onclick=x> -->', '<p>onclick="a()" stays text</p><!-- <b onclick=x> -->'],
    ['</p onclick=x> 1 < 2 <3', '</p onclick=x> 1 < 2 <3'],
    ['<b online=1 data-on="x">', '<b  data-on="x">'],
  ])('takes every handler attribute out of %s before it is parsed', (html, kept) => {
    // The comparison is exact, spaces included: only the span from the handler's name to its
    // value's end is cut, so the separator before it stays. That is why removing online=1 leaves
    // two spaces before data-on.
    expect(withoutEventAttributes(html)).toBe(kept);
  });
});
