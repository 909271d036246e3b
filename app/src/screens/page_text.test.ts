/*
 * Runs `plain` on small pieces of HTML, with one table row for each rule or edge case of the
 * conversion.
 */
import { plain } from './page_text';

describe('plain', () => {
  // The order of the replacements shows in several rows. In the row on empty lines, three closing
  // tags give six line breaks and the source adds three; the nine are then cut to two. '&lt;' and
  // '&gt;' are not among the decoded entities, so they come out as written.
  it.each([
    [
      'a paragraph, a capital line break and a list',
      '<p>K</p>L<BR/>M<ul><li>N</li><li class="x">O</li></ul>',
      'K\n\nL\nM\n• N\n• O',
    ],
    ['line breaks in every spelling', 'a<br>b< br />c<Br/>d', 'a\nb\nc\nd'],
    [
      'headings and blocks closing with two line breaks',
      '<h2>Title</h2><div>Body</div>end',
      'Title\n\nBody\n\nend',
    ],
    ['a closing tag with blanks', 'a</ P >b', 'a\n\nb'],
    ['a link tag, which is not a list item', '<link rel="x">Text<li>one', 'Text\n• one'],
    ['every other tag dropped', '<b>bold</b> <a href="/x">link</a><img src="p.png">', 'bold link'],
    [
      'the decoded entities',
      'Tom &amp; Jerry&nbsp;said &#39;hi&#39; &quot;there&quot;',
      'Tom & Jerry said \'hi\' "there"',
    ],
    ['"<" and ">" left encoded', '1 &lt; 2 &gt; 0', '1 &lt; 2 &gt; 0'],
    ['an encoded ampersand before nbsp;', 'a&amp;nbsp;b', 'a b'],
    ['runs of empty lines cut to one', '<p>a</p><p></p><p></p>\n\n\nb', 'a\n\nb'],
    ['white space at both ends', '  \n<p> x </p>\n  ', 'x'],
    ['an empty page', '', ''],
  ])('handles %s', (_, html, text) => {
    expect(plain(html)).toBe(text);
  });
});
