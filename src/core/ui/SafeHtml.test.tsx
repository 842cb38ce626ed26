import { fireEvent, render, waitFor } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { RecordingUrlLauncher } from '../../platform/launcher';
import { shimDomForSanitizer } from '../../test/domShims';
import { setLaunchPorts } from './launch';
import { SafeHtml, loadSanitizer, sanitizeHtml, setPurifierFactory, type Purifier } from './SafeHtml';

shimDomForSanitizer();

function show(html: string, baseUrl?: string) {
  const launcher = new RecordingUrlLauncher();
  setLaunchPorts({ urlLauncher: launcher });
  const view = render(<SafeHtml html={html} baseUrl={baseUrl} />);
  const root = view.container.querySelector('.safe-html') as HTMLElement;
  return { root, launcher };
}

describe('SafeHtml before its sanitiser is fetched', () => {
  it('shows an empty box, never the raw HTML, then the clean HTML', async () => {
    // A fresh copy of the module, whose sanitiser is not fetched yet.
    vi.resetModules();
    const fresh = await import('./SafeHtml');
    expect(fresh.sanitizeHtml('<b>x</b>')).toBeUndefined();
    const view = render(<fresh.SafeHtml html={'<p>hi<script>window.pwned = 1</script></p>'} />);
    const root = view.container.querySelector('.safe-html') as HTMLElement;
    expect(root.innerHTML).toBe('');
    await waitFor(() => expect(root.querySelector('p')?.textContent).toBe('hi'), { timeout: 10_000 });
    expect(root.innerHTML).not.toContain('<script');
  });
});

describe('SafeHtml', () => {
  beforeAll(() => loadSanitizer());
  afterEach(() => vi.restoreAllMocks());

  it.each([
    ['a script element', '<p>hi</p><script>window.pwned = 1</script>'],
    ['an event handler', '<img src="x.png" onerror="window.pwned = 1"><b onclick="window.pwned = 1">b</b>'],
    [
      'a javascript: link',
      '<a href="javascript:window.pwned=1">go</a><a href=" JaVaScRiPt:alert(1)">go2</a>',
    ],
    [
      'an svg script',
      '<svg><script>window.pwned=1</script><a xlink:href="javascript:alert(1)"><text>t</text></a></svg>',
    ],
    [
      'a frame and a form',
      '<iframe src="about:blank" srcdoc="<script>window.pwned=1</script>"></iframe><form action="/steal"><input name="p"></form>',
    ],
    [
      'a meta refresh and a base',
      '<meta http-equiv="refresh" content="0;url=/elsewhere"><base href="/elsewhere/">',
    ],
    ['a style element', '<style>body{display:none}</style><p>x</p>'],
  ])('removes %s', (_what, html) => {
    const { root } = show(html);
    const out = root.innerHTML.toLowerCase();
    expect(out).not.toMatch(/<script|<iframe|<form|<input|<meta|<base|<style|javascript:|\son[a-z]+=/);
    expect((window as { pwned?: number }).pwned).toBeUndefined();
  });

  it('keeps the text, pictures and ordinary links', () => {
    const clean = sanitizeHtml(
      '<h2 style="text-align:center">عن المدرسة</h2><p><img src="https://s.example/a.png" alt="a"> <a href="https://s.example/x">x</a></p>',
    );
    const box = document.createElement('div');
    box.innerHTML = clean ?? '';
    expect(box.querySelector('h2')?.textContent).toBe('عن المدرسة');
    expect(box.querySelector('img')?.getAttribute('src')).toBe('https://s.example/a.png');
    expect(box.querySelector('a')?.getAttribute('href')).toBe('https://s.example/x');
  });

  it('drops styles and classes, so a block cannot cover the screen, and keeps its text and link', () => {
    const { root } = show(
      '<style>.x{position:fixed}</style>' +
        '<div class="ion-page" style="position:fixed;inset:0;z-index:99999;background:#fff">' +
        '<p style="font-size:40px">انتهت الجلسة</p><a href="https://evil.example/login" style="display:block;height:100vh">اضغط هنا</a></div>',
      'https://school.example/',
    );
    expect(root.querySelectorAll('[style], [class], style')).toHaveLength(0);
    expect(root.innerHTML).not.toMatch(/position|fixed|z-index/);
    expect(root.querySelector('div p')?.textContent).toBe('انتهت الجلسة');
    expect(root.querySelector('a')?.textContent).toBe('اضغط هنا');
  });

  // Server HTML that would draw outside its card: the top layer, positioned boxes, SVG
  // drawn past its box. Each must leave nothing that can lay out outside the flow.
  it.each([
    ['an open dialog', '<dialog open><p>انتهت جلستك، سجل الدخول مجدداً</p></dialog>'],
    [
      'a modal dialog opened by a command',
      '<dialog id="d"><p>x</p></dialog><a commandfor="d" command="show-modal">o</a>',
    ],
    ['a popover', '<div popover="manual" id="p"><p>x</p></div>'],
    [
      'an auto popover and its invoker',
      '<div popover id="p2">x</div><a popovertarget="p2" popovertargetaction="show">o</a>',
    ],
    ['a hint popover', '<div popover="hint">x</div>'],
    ['a fixed block in a style attribute', '<div style="position:fixed;inset:0;z-index:2147483647">x</div>'],
    ['a sticky block', '<p style="position: sticky; top: 0">x</p>'],
    ['an absolute block', '<span style="position:absolute;top:-500px">x</span>'],
    ['a box anchored elsewhere', '<div anchor="app" style="position-anchor:--a">x</div>'],
    [
      'an SVG drawn past its box',
      '<svg width="10" height="10" overflow="visible"><rect x="-2000" y="-2000" width="9000" height="9000"/></svg>',
    ],
    [
      'an SVG holding HTML',
      '<svg><foreignObject width="9999" height="9999"><div>x</div></foreignObject></svg>',
    ],
    ['an SVG style sheet', '<svg><style>*{position:fixed}</style></svg>'],
    ['a fullscreen frame', '<iframe allowfullscreen src="https://e.example"></iframe>'],
  ])('keeps %s inside its card', (_what, html) => {
    const { root } = show(html);
    expect(
      root.querySelectorAll(
        'dialog, [popover], [popovertarget], [commandfor], [command], [anchor], [style], [overflow], foreignObject, foreignobject, style, iframe',
      ),
    ).toHaveLength(0);
    expect(root.innerHTML.toLowerCase()).not.toMatch(
      /<dialog|popover|position|commandfor|foreignobject|overflow=/,
    );
  });

  it.each<[string, string, string | undefined, string, string | null]>([
    [
      'a relative picture loads from the school site',
      '<img src="/sites/default/files/a.png">',
      'https://school.example/base/',
      'img',
      'https://school.example/sites/default/files/a.png',
    ],
    [
      "a picture beside the page loads from the page's folder",
      '<img src="files/a.png">',
      'https://school.example/base/',
      'img',
      'https://school.example/base/files/a.png',
    ],
    [
      'a relative picture without a site is dropped, not loaded from the app',
      '<img src="/sites/a.png">',
      undefined,
      'img',
      null,
    ],
    [
      'an absolute picture stays',
      '<img src="https://cdn.example/a.png">',
      'https://school.example/',
      'img',
      'https://cdn.example/a.png',
    ],
    [
      'a relative link points into the school site',
      '<a href="/node/9">n</a>',
      'https://school.example/base/',
      'a',
      'https://school.example/node/9',
    ],
    ['a page anchor stays', '<a href="#top">n</a>', 'https://school.example/', 'a', '#top'],
  ])('addresses: %s', (_what, html, base, tag, expected) => {
    const { root } = show(html, base);
    const el = root.querySelector(tag)!;
    expect(el.getAttribute(tag === 'img' ? 'src' : 'href')).toBe(expected);
  });

  it('resolves every picture of a srcset, or drops the srcset', () => {
    const withSite = sanitizeHtml('<img srcset="a.png 1x, /b.png 2x">', 'https://school.example/s/');
    expect(withSite).toContain('srcset="https://school.example/s/a.png 1x, https://school.example/b.png 2x"');
    expect(sanitizeHtml('<img srcset="a.png 1x">')).not.toContain('srcset');
  });

  it('sends a link tap to the launcher and keeps the web view where it is', () => {
    const { root, launcher } = show(
      '<p>see <a href="https://school.example/news?id=3" target="_self"><b>the news</b></a></p>',
    );
    const bold = root.querySelector('b') as HTMLElement;
    // fireEvent tells whether the default action survived.
    const defaultKept = fireEvent.click(bold);
    expect(defaultKept).toBe(false);
    expect(launcher.opened).toEqual(['https://school.example/news?id=3']);
    expect(root.querySelector('a')?.hasAttribute('target')).toBe(false);
  });

  it.each([
    [
      'a relative link against the school site',
      '<a href="/page/9">p</a>',
      'https://school.example/base/',
      ['https://school.example/page/9'],
    ],
    ['a relative link without a site', '<a href="/page/9">p</a>', undefined, []],
    ['a page anchor', '<a href="#part2">p</a>', 'https://school.example/', []],
    ['a telephone link', '<a href="tel:+967700000000">p</a>', undefined, ['tel:+967700000000']],
  ])('handles %s', (_what, html, base, opened) => {
    const { root, launcher } = show(html, base);
    expect(fireEvent.click(root.querySelector('a') as HTMLElement)).toBe(false);
    expect(launcher.opened).toEqual(opened);
  });

  it('leaves taps outside links alone', () => {
    const { root, launcher } = show('<p>plain <a href="https://x.example">x</a></p>');
    expect(fireEvent.click(root.querySelector('p') as HTMLElement)).toBe(true);
    expect(launcher.opened).toEqual([]);
  });

  it('shows nothing for a missing text', () => {
    const { root } = show(undefined as unknown as string);
    expect(root.innerHTML).toBe('');
  });

  it('shows plain text when the sanitiser does not clean in this environment', () => {
    // A sanitiser that passes everything through, as DOMPurify does where the DOM lacks what it needs.
    const leaky: Purifier = { isSupported: true, sanitize: (html) => html };
    setPurifierFactory(() => leaky);
    try {
      const { root } = show(
        '<p>hello <script>window.pwned = 1</script><img src=x onerror="window.pwned=1"></p>',
      );
      expect(root.children).toHaveLength(0);
      expect(root.textContent).toBe('hello window.pwned = 1');
    } finally {
      setPurifierFactory(null);
    }
  });
});
