// The main page's copy is markup kept in the key-value store, which any script of the origin can write: it is parsed
// into an inert template and only what the main page really draws survives, so nothing in it can run, load from
// another origin or change how the page resolves addresses. Used when the copy is taken and again when it is shown.

const HTML = 'http://www.w3.org/1999/xhtml';
const SVG = 'http://www.w3.org/2000/svg';

const HTML_ELEMENTS = new Set(
  'div span section header footer nav main article aside h1 h2 h3 h4 h5 h6 p ul ol li a img button strong em b i small br'.split(
    ' ',
  ),
);
// the main page's icons and animations (lowercase: the parser writes some in camel case)
const SVG_ELEMENTS = new Set(
  'svg g path rect circle ellipse line polyline polygon defs clippath mask filter feflood fecomposite fecolormatrix feoffset fegaussianblur feblend femerge femergenode lineargradient radialgradient stop'.split(
    ' ',
  ),
);
const HTML_ATTRIBUTES = new Set('class id style role title alt width height type draggable tabindex src'.split(' '));
const SVG_ATTRIBUTES = new Set(
  'class id style width height viewbox preserveaspectratio d fill fill-opacity fill-rule clip-rule clip-path mask filter stroke stroke-width stroke-linecap stroke-linejoin stroke-miterlimit stroke-opacity stroke-dasharray stroke-dashoffset opacity transform x y x1 y1 x2 y2 cx cy r rx ry points offset stop-color stop-opacity flood-color flood-opacity in in2 operator result values color-interpolation-filters gradientunits gradienttransform clippathunits maskunits stddeviation dx dy mode focusable'.split(
    ' ',
  ),
);
// references to other elements: the copy's ids are renamed when it is shown, and the host is hidden from assistive
// technology anyway
const ID_REFERENCES = new Set([
  'aria-controls',
  'aria-labelledby',
  'aria-describedby',
  'aria-owns',
  'aria-activedescendant',
]);
// an SVG value: numbers, names, colours, transforms and references inside the copy (no quote, colon, slash or
// backslash, so no address and no escape)
const SVG_VALUE = /^[\w\s#%.,()+-]*$/;
// CSS that loads something, as the browser writes a parsed value
const LOADING_CSS = /(url|image|image-set|cross-fade|element|src|paint)\(|\\|var\(/i;
const FRAGMENT_URL = /url\(\s*(["']?)#/gi;
const OWN_IMAGE = /^data:image\//i;

/** Where the copy may take pictures from: the build's own folder on the page's origin. */
export interface CopyPlace {
  readonly origin: string;
  /** The build's base path, e.g. "/". */
  readonly base: string;
  /** Put before every id of the copy (and every reference to one), so none stands for an element of the app. */
  readonly idPrefix: string;
}

function ownImage(value: string, place: CopyPlace): string | null {
  if (OWN_IMAGE.test(value.trim())) return value.trim();
  try {
    const url = new URL(value, place.origin + place.base);
    return url.origin === place.origin && url.pathname.startsWith(place.base) ? url.href : null;
  } catch {
    return null;
  }
}

function withPrefix(value: string, place: CopyPlace): string {
  return place.idPrefix === '' ? value : value.replace(FRAGMENT_URL, `url($1#${place.idPrefix}`);
}

/** Keeps the declarations that load nothing; custom properties go too (their values are kept unparsed). */
function cleanStyle(element: HTMLElement | SVGElement, place: CopyPlace): void {
  const style = element.style;
  for (const name of Array.from(style)) {
    const value = style.getPropertyValue(name);
    const loads = LOADING_CSS.test(value.replace(/url\(\s*["']?#[\w-]*["']?\s*\)/gi, ''));
    if (name.startsWith('--') || loads) style.removeProperty(name);
  }
  // the browser's own writing of what is left: whatever it could not parse is gone
  const text = style.cssText;
  if (text.trim() === '') element.removeAttribute('style');
  else element.setAttribute('style', withPrefix(text, place));
}

function cleanAttributes(element: Element, svg: boolean, place: CopyPlace): void {
  for (const attribute of Array.from(element.attributes)) {
    const name = attribute.name.toLowerCase();
    const value = attribute.value;
    const kept =
      attribute.namespaceURI === null &&
      (name.startsWith('data-') ||
        (name.startsWith('aria-') && !ID_REFERENCES.has(name)) ||
        (svg ? SVG_ATTRIBUTES.has(name) : HTML_ATTRIBUTES.has(name)));
    if (!kept || name.startsWith('on')) {
      element.removeAttribute(attribute.name);
    } else if (name === 'src') {
      const image = element.localName === 'img' ? ownImage(value, place) : null;
      if (image === null) element.removeAttribute(attribute.name);
      else element.setAttribute('src', image);
    } else if (name === 'id') {
      element.setAttribute('id', place.idPrefix + value);
    } else if (svg && name !== 'style' && (!SVG_VALUE.test(value) || /url\((?!#)/i.test(value))) {
      element.removeAttribute(attribute.name);
    } else if (svg && name !== 'style') {
      element.setAttribute(attribute.name, withPrefix(value, place));
    }
  }
  if (element.hasAttribute('style')) cleanStyle(element as HTMLElement | SVGElement, place);
}

function allowed(element: Element): boolean {
  const name = element.localName.toLowerCase();
  if (element.namespaceURI === HTML) return HTML_ELEMENTS.has(name);
  return element.namespaceURI === SVG && SVG_ELEMENTS.has(name) && (name === 'svg' || element.closest('svg') !== null);
}

/** Cleans `parent`'s children in place: elements off the list go with all they hold, as do comments. */
function cleanChildren(parent: ParentNode, place: CopyPlace): void {
  for (const node of Array.from(parent.childNodes)) {
    if (node.nodeType === 3) continue;
    if (node.nodeType !== 1 || !allowed(node as Element)) {
      node.parentNode?.removeChild(node);
      continue;
    }
    const element = node as Element;
    cleanAttributes(element, element.namespaceURI === SVG, place);
    cleanChildren(element, place);
  }
}

/** The copy's markup parsed without running or loading anything, then cleaned: ready to be put into the page. */
export function cleanCopy(doc: Document, html: string, place: CopyPlace): DocumentFragment {
  const template = doc.createElement('template');
  template.innerHTML = html;
  cleanChildren(template.content, place);
  return template.content;
}

/** The cleaned copy as markup, for keeping. */
export function cleanCopyMarkup(doc: Document, html: string, place: CopyPlace): string {
  const template = doc.createElement('template');
  template.content.append(cleanCopy(doc, html, place));
  return template.innerHTML;
}
