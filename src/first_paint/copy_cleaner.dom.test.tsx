/*
 * Feeds HTML strings through the cleaner in a DOM and checks both what must vanish and what must
 * survive. The refusal cases and the main page case go through one helper, which puts the cleaned
 * fragment into a detached div so that it can be read back as markup or as a list of attributes.
 * The last case uses the string form instead, with an empty id prefix, as is done when a copy is
 * stored.
 */
import { describe, expect, it } from 'vitest';
import { cleanCopy, cleanCopyMarkup } from './copy_cleaner';

/**
 * With base "/" any path on the page's origin counts as the build's own picture, so a relative src
 * such as "x" is kept and made absolute, while another host's src is removed.
 */
const PLACE = { origin: location.origin, base: '/', idPrefix: 'first-paint-' };

function cleaned(html: string): HTMLElement {
  const box = document.createElement('div');
  // cleanCopy returns a fragment, and append moves its nodes into the box. The fragment is empty
  // afterwards, so later checks have to read the box.
  box.append(cleanCopy(document, html, PLACE));
  return box;
}

/** Every attribute of the cleaned copy, as "element attribute=value". */
function attributes(box: HTMLElement): string[] {
  // Elements come in document order and attributes in the order they stand on the element, so a
  // comparison with this list also fixes the order. localName keeps the parser's camel case, as in
  // clipPath.
  return [...box.querySelectorAll('*')].flatMap((element) =>
    [...element.attributes].map((attribute) => `${element.localName} ${attribute.name}=${attribute.value}`),
  );
}

describe('cleaning a copy', () => {
  // The rows fall for different reasons. An element off the list goes with all it holds, so
  // details takes its paragraph along. An attribute off the list goes alone, so the img with
  // onerror stays as an element. A permitted attribute can still be refused for its value:
  // clip-path with an outside address is removed, and in the style row only the background-image
  // declaration is dropped. The encoded link is already decoded by the parser, and href is not a
  // kept attribute whatever it holds.
  it.each([
    { what: 'svg onload', html: '<svg/onload=alert(1)><path d="M0 0"/></svg>', gone: ['onload'] },
    { what: 'img onerror', html: '<img src="x"/onerror=alert(1)>', gone: ['onerror'] },
    { what: 'details ontoggle', html: '<details/open/ontoggle=alert(1)><p>x</p></details>', gone: ['details'] },
    {
      what: 'meta refresh',
      html: '<meta http-equiv="refresh" content="0;url=https://elsewhere.example/">',
      gone: ['meta'],
    },
    { what: 'base href', html: '<base href="https://elsewhere.example/">', gone: ['base'] },
    { what: 'link stylesheet', html: '<link rel="stylesheet" href="https://elsewhere.example/x.css">', gone: ['link'] },
    { what: 'remote img', html: '<img src="https://elsewhere.example/x.png">', gone: ['elsewhere'] },
    {
      what: 'style element',
      html: '<style>@import url(https://elsewhere.example/x.css);</style>',
      gone: ['style', 'import'],
    },
    {
      what: 'url() in a style attribute',
      html: '<div style="color: red; background-image: url(https://elsewhere.example/x.png)">x</div>',
      gone: ['elsewhere'],
    },
    { what: 'object', html: '<object data="https://elsewhere.example/x"></object>', gone: ['object'] },
    { what: 'embed', html: '<embed src="https://elsewhere.example/x">', gone: ['embed'] },
    { what: 'video', html: '<video src="https://elsewhere.example/x.mp4" autoplay></video>', gone: ['video'] },
    { what: 'audio', html: '<audio src="https://elsewhere.example/x.mp3" autoplay></audio>', gone: ['audio'] },
    { what: 'noscript', html: '<noscript><img src="https://elsewhere.example/x.png"></noscript>', gone: ['noscript'] },
    {
      what: 'an entity-encoded javascript: link',
      html: '<a href="&#106;avascript&#58;alert(1)">x</a>',
      gone: ['href', 'javascript'],
    },
    { what: 'script', html: '<script>alert(1)</script>', gone: ['script', 'alert'] },
    { what: 'iframe', html: '<iframe src="https://elsewhere.example/"></iframe>', gone: ['iframe'] },
    { what: 'form', html: '<form action="https://elsewhere.example/"><button>x</button></form>', gone: ['form'] },
    {
      what: 'an svg reference to another document',
      html: '<svg><g clip-path="url(https://elsewhere.example/x.svg#a)"><path d="M0 0"/></g></svg>',
      gone: ['clip-path'],
    },
    {
      what: 'svg use and image',
      html: '<svg><use href="https://elsewhere.example/x.svg#a"/><image href="x.png"/></svg>',
      gone: ['use', 'image'],
    },
    { what: 'an id of the app', html: '<div id="root">x</div>', gone: ['id=root'] },
  ])('leaves nothing of $what', ({ html, gone }) => {
    const box = cleaned(`<p>班级通知</p>${html}`);
    // The harmless paragraph in front must survive, otherwise a cleaner that returned nothing
    // would pass each row.
    expect(box.querySelector('p')).toHaveTextContent('班级通知');
    const markup = box.innerHTML;
    // A plain substring search over the serialized markup, so a word counts wherever it turns up:
    // in a tag name, an attribute or text.
    for (const word of gone) expect(markup).not.toContain(word);
  });

  it("keeps the main page's own markup: classes, ARIA, data, the build's pictures, svg, references inside the copy", () => {
    const box = cleaned(
      '<section class="_card_1" aria-label="通知" data-testid="home-row" style="transition: transform 250ms ease-out;">' +
        '<img alt="" src="assets/image/common_add_icon.svg" width="24" style="filter: url(&quot;#tint_r_2_&quot;);">' +
        '<img alt="" src="data:image/png;base64,iVBORw0KGgo=">' +
        '<svg viewBox="0 0 80 70"><defs><clipPath id="__lottie_element_3"><rect width="80" height="70"></rect></clipPath></defs>' +
        '<g clip-path="url(#__lottie_element_3)" transform="matrix(1,0,0,1,55,50)"><path d="M0,-4 C2.2,-4 4,-2.2 4,0" fill="rgb(29,111,241)"></path></g></svg>' +
        '</section>',
    );
    // The id and both references to ids gain the same prefix, which keeps them joined: clipPath
    // becomes first-paint-__lottie_element_3 and the g points to that name. A url("#…") in a style
    // is taken out before the test for loading CSS, so the tint filter stays. Names are compared
    // in lower case but written back as they were, which is why viewBox keeps its capital.
    expect(attributes(box)).toEqual([
      'section class=_card_1',
      'section aria-label=通知',
      'section data-testid=home-row',
      'section style=transition: transform 250ms ease-out;',
      `img alt=`,
      `img src=${location.origin}/assets/image/common_add_icon.svg`,
      'img width=24',
      'img style=filter: url("#first-paint-tint_r_2_");',
      'img alt=',
      'img src=data:image/png;base64,iVBORw0KGgo=',
      'svg viewBox=0 0 80 70',
      'clipPath id=first-paint-__lottie_element_3',
      'rect width=80',
      'rect height=70',
      'g clip-path=url(#first-paint-__lottie_element_3)',
      'g transform=matrix(1,0,0,1,55,50)',
      'path d=M0,-4 C2.2,-4 4,-2.2 4,0',
      'path fill=rgb(29,111,241)',
    ]);
  });

  it('keeps it as it was when the copy is taken: ids as they are, markup-looking text as text', () => {
    const text = '<img src=x onerror=alert(1)>';
    const p = document.createElement('p');
    p.id = 'x';
    p.textContent = text;
    // An empty prefix is what saveHomeCopy passes: ids are renamed only on showing. Prefixing here
    // too would put the prefix on twice.
    const markup = cleanCopyMarkup(document, p.outerHTML, { ...PLACE, idPrefix: '' });
    // outerHTML escapes the angle brackets, parsing turns them back into text, and serializing
    // escapes them again, so the round trip gives the same string.
    expect(markup).toBe('<p id="x">&lt;img src=x onerror=alert(1)&gt;</p>');
  });
});
