/*
 * Checks that a message body is rebuilt from a small set of elements and that none of its own
 * attributes is drawn. Each test renders a body through one helper, which flattens the result into
 * tag names, attribute names, text and HTML for the assertions. An in-memory host bridge is set
 * before each test and taken out afterwards; the link test reads from it which addresses were
 * opened.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { fireEvent, render } from '@testing-library/react';
import { createMemoryBridge, setHostBridge, type MemoryBridge } from '../core/hostBridge';
import { renderMessageHtml } from './renderMessageHtml';

const DRAWN_TAGS = new Set(['DIV', 'BLOCKQUOTE', 'BUTTON', 'BR', 'P', 'STRONG', 'EM', 'UL', 'OL', 'LI']);
// Attributes of the renderer's own elements; none comes from the message.
const OWN_ATTRIBUTES = new Set(['class', 'type']);

let bridge: MemoryBridge;
beforeEach(() => {
  bridge = createMemoryBridge();
  setHostBridge(bridge);
});
afterEach(() => setHostBridge(null));

/**
 * The root is put in front of its descendants because the tag and attribute checks must cover the
 * container too. The tags come in document order, which the structure test compares.
 */
function draw(html: string) {
  const { container } = render(<>{renderMessageHtml(html)}</>);
  const root = container.firstElementChild as HTMLElement;
  const elements = [root, ...root.querySelectorAll('*')];
  return {
    root,
    tags: elements.map((e) => e.tagName),
    attributes: elements.flatMap((e) => [...e.attributes].map((a) => a.name)),
    text: root.textContent,
    html: root.innerHTML,
  };
}

describe('renderMessageHtml with hostile bodies', () => {
  // Each row holds a name, a body and the text that must remain. Script and style content stays as
  // plain text, because an unknown tag is replaced by its children, while comments vanish because
  // only text and element nodes are drawn.
  it.each([
    ['script', '<p>Hi</p><script>window.__pwned = 1</script>', 'Hiwindow.__pwned = 1'],
    ['style', '<style>body{display:none}</style>Call me', 'body{display:none}Call me'],
    ['event attributes', '<p onclick="alert(1)" onmouseover="x()">Click</p><img src=x onerror="alert(2)">', 'Click'],
    ['javascript: link', '<a href="javascript:alert(1)" onclick="y()">Open</a>', 'Open'],
    ['data: link', '<a href="data:text/html,<script>alert(1)</script>">Data</a>', 'Data'],
    ['nested and unclosed tags', '<div><p><b>Bold <i>both<ul><li>one<li>two</ul>', 'Bold bothonetwo'],
    ['comments', 'before<!-- <script>alert(1)</script> -->after', 'beforeafter'],
    ['entities', '<p>Tom &amp; Jerry &lt;script&gt; &quot;quoted&quot; &#169;</p>', 'Tom & Jerry <script> "quoted" ©'],
    ['iframe, object and form', '<iframe src="https://evil.test"></iframe><object data="x"></object><form action="https://evil.test"><input value="v">Go</form>', 'Go'],
    ['svg with script', '<svg><script>alert(1)</script><a href="javascript:1">svg link</a></svg>', 'alert(1)svg link'],
    ['classes and styles', '<p class="hidden" style="position:fixed;inset:0" id="x" data-x="1">Plain</p>', 'Plain'],
    ['a closing container tag', '</div></div><p>After</p></body><p>More</p>', 'AfterMore'],
    ['only white space', '  \n\t <p>   </p> ', ''],
  ])('%s', (_name, html, text) => {
    const drawn = draw(html);
    expect(drawn.text).toBe(text);
    expect(drawn.tags.filter((tag) => !DRAWN_TAGS.has(tag))).toEqual([]);
    expect(drawn.attributes.filter((name) => !OWN_ATTRIBUTES.has(name))).toEqual([]);
    // This searches the serialized HTML, visible text included, so a new row whose remaining text
    // holds something like "style=" would fail here even when no attribute was drawn.
    expect(drawn.html).not.toMatch(/on\w+=|javascript:|data:|style=|href=|src=/i);
    // The script in the first row would set this to 1 if it ran.
    expect((window as { __pwned?: number }).__pwned).toBeUndefined();
  });

  it('keeps the whitelisted structure: paragraphs, bold, italics, lists, quotes and breaks', () => {
    // The blank between the strong and em elements is missing from the expected text: a text node
    // of white space alone is dropped, while the one in "A " is kept.
    const drawn = draw('<p>A <strong>b</strong> <em>c</em><br>d</p><ol><li>x</li></ol><blockquote>q</blockquote><b>B</b><i>I</i>');
    expect(drawn.tags).toEqual(['DIV', 'P', 'STRONG', 'EM', 'BR', 'OL', 'LI', 'BLOCKQUOTE', 'STRONG', 'EM']);
    expect(drawn.text).toBe('A bcdxqBI');
  });

  it('a link with nested markup is labelled with its plain text and opens only web and mail addresses', () => {
    // A link's label is its textContent, so the bold tag and the image inside the first link leave
    // no elements behind.
    const drawn = draw(
      '<a href="https://www.backstage.com/casting/1"><b>See</b> <img src="https://tracker.test/p.gif">the role</a>' +
        '<a>No href</a><a href="javascript:alert(1)">Bad</a><a href="mailto:cd@example.com">Mail</a><a href="/relative">Rel</a>',
    );
    const buttons = [...drawn.root.querySelectorAll('button')];
    expect(buttons.map((b) => b.textContent)).toEqual(['See the role', 'No href', 'Bad', 'Mail', 'Rel']);
    expect(drawn.root.querySelectorAll('b, img')).toHaveLength(0);
    // All five are clicked, but just two addresses may arrive at the bridge. The link without an
    // href is handled as "#", and it is turned away like the javascript: address and the relative
    // path.
    for (const button of buttons) fireEvent.click(button);
    // The click handler does not wait for the promise of openExternalUrl, so the bridge is read in
    // a later timer turn, after pending promise steps have run.
    return new Promise<void>((resolve) =>
      setTimeout(() => {
        expect(bridge.opened).toEqual(['https://www.backstage.com/casting/1', 'mailto:cd@example.com']);
        resolve();
      }, 0),
    );
  });

  it('very deep nesting is drawn as text without overflowing the stack', () => {
    // Three times the renderer's limit of 200 levels. At the limit the remaining element is drawn
    // as its textContent, so the word survives although the inner tags do not.
    const depth = 600;
    const drawn = draw(`${'<i>'.repeat(depth)}deep${'</i>'.repeat(depth)}`);
    expect(drawn.text).toBe('deep');
  });
});
