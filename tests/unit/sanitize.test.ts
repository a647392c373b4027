// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { sanitizeRichText } from '../../src/ui/sanitize';

describe('rich text', () => {
  it.each([
    ['<script>alert(1)</script>hi', 'hi'],
    ['<img src=x onerror="alert(1)">', '<img src="x">'],
    ['<a href="javascript:alert(1)">x</a>', '<a>x</a>'],
    ['<b onclick="steal()">bold</b>', '<b>bold</b>'],
    ['<iframe src="https://e.test"></iframe>ok', 'ok'],
    ['<img src="x" usemap="#m"><map name="m"><area shape="rect" coords="0,0,9,9" href="https://e.test/away"></map>', '<img src="x">'],
  ])('makes %j harmless', (html, safe) => {
    // The comparison is on the exact string, so the serialised form counts: `src=x` comes back as
    // `src="x"`. A script or iframe goes with its contents, while a link only loses its `href` and
    // keeps its text.
    expect(sanitizeRichText(html)).toBe(safe);
  });

  it('keeps formatting and the window a link opens', () => {
    const html = '<p><strong>注意</strong><a data-win="privacy_win" data-page="html/mine/privacy/privacy_win">《条款》</a></p>';
    // The input is also the expected output, so dropping either data attribute or reordering
    // anything would fail.
    expect(sanitizeRichText(html)).toBe(html);
  });
});
