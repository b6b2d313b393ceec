// The bench's bare React page: react and react-dom only, rendering a screen handed over as an element tree (the
// markup of the app's stored copy), so the app's own screen is timed against React itself drawing the same thing.
import { createElement, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';

/** A text, or [tag, attributes, children]. */
type ScreenNode = string | [string, Record<string, string>, ScreenNode[]];

const RENAMED: Record<string, string> = {
  class: 'className',
  for: 'htmlFor',
  tabindex: 'tabIndex',
  readonly: 'readOnly',
  autofocus: 'autoFocus',
  maxlength: 'maxLength',
  checked: 'defaultChecked',
};
const BOOLEAN = new Set(['hidden', 'inert', 'disabled', 'defaultChecked', 'readOnly', 'autoFocus', 'multiple', 'open']);

function styleObject(text: string): Record<string, string> {
  const style: Record<string, string> = {};
  for (const rule of text.split(';')) {
    const colon = rule.indexOf(':');
    if (colon < 0) continue;
    const name = rule.slice(0, colon).trim();
    const key = name.startsWith('--') ? name : name.replace(/-([a-z])/g, (_, c: string) => c.toUpperCase());
    style[key] = rule.slice(colon + 1).trim();
  }
  return style;
}

function element(node: ScreenNode, key: number): ReactNode {
  if (typeof node === 'string') return node;
  const [tag, attributes, children] = node;
  const props: Record<string, unknown> = { key };
  for (const [name, value] of Object.entries(attributes)) {
    const prop = name === 'value' && (tag === 'input' || tag === 'textarea') ? 'defaultValue' : (RENAMED[name] ?? name);
    props[prop] = prop === 'style' ? styleObject(value) : BOOLEAN.has(prop) ? true : value;
  }
  return createElement(tag, props, ...children.map(element));
}

const tree = JSON.parse(document.getElementById('screen')?.textContent ?? '[]') as ScreenNode[];
const root = document.getElementById('root');
if (root) createRoot(root).render(tree.map(element));
