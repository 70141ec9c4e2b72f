/** A small XML tree, written out indented; enough for the two invoice syntaxes. */
export interface XmlElement {
  name: string;
  attributes: Record<string, string>;
  children: XmlElement[];
  text?: string;
}

type Child = XmlElement | undefined | false | readonly (XmlElement | undefined | false)[];

/** An element with children; absent (undefined or false) children are left out. */
export function element(name: string, attributes: Record<string, string | undefined>, ...children: Child[]): XmlElement {
  const present: XmlElement[] = [];
  for (const child of children.flat()) if (child) present.push(child);
  return { name, attributes: definedAttributes(attributes), children: present };
}

/** An element holding text; undefined text leaves the element out. */
export function leaf(
  name: string,
  text: string | undefined,
  attributes: Record<string, string | undefined> = {},
): XmlElement | undefined {
  return text === undefined ? undefined : { name, attributes: definedAttributes(attributes), children: [], text };
}

function definedAttributes(attributes: Record<string, string | undefined>): Record<string, string> {
  const defined: Record<string, string> = {};
  for (const [key, value] of Object.entries(attributes)) if (value !== undefined) defined[key] = value;
  return defined;
}

// Characters XML 1.0 cannot carry at all are dropped; the rest are escaped.
function escape(text: string): string {
  return text
    .replace(/[^\t\n\r\u0020-\uD7FF\uE000-\uFFFD\u{10000}-\u{10FFFF}]/gu, '')
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;');
}

function write(node: XmlElement, indent: string, out: string[]): void {
  const attributes = Object.entries(node.attributes)
    .map(([key, value]) => ` ${key}="${escape(value)}"`)
    .join('');
  if (node.text !== undefined) {
    out.push(`${indent}<${node.name}${attributes}>${escape(node.text)}</${node.name}>`);
  } else if (node.children.length === 0) {
    out.push(`${indent}<${node.name}${attributes}/>`);
  } else {
    out.push(`${indent}<${node.name}${attributes}>`);
    for (const child of node.children) write(child, `${indent}  `, out);
    out.push(`${indent}</${node.name}>`);
  }
}

/** The document as UTF-8 XML text with its declaration. */
export function xmlDocument(root: XmlElement): string {
  const out = ['<?xml version="1.0" encoding="UTF-8"?>'];
  write(root, '', out);
  return `${out.join('\n')}\n`;
}
