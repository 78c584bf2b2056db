// Message bodies are platform HTML: they never reach the live document as HTML. The body is parsed in
// an inert document (no script runs, nothing loads) and only whitelisted tags are rebuilt as React
// elements; the one attribute read is a link's `href`, which opens only through the host.
import { Fragment, type ReactNode } from 'react';
import { openExternalUrl } from '../dashboard/externalLinks';

/** Deeper nesting is shown as plain text, so a hostile body cannot exhaust the stack. */
const MAX_DEPTH = 200;

const linkClass = 'inline p-0 text-left font-medium text-[var(--color-accent)] underline underline-offset-2 hover:opacity-80';

function parseInert(html: string): HTMLElement {
  const doc = new DOMParser().parseFromString('<!doctype html><body><div></div></body>', 'text/html');
  const container = doc.body.firstElementChild as HTMLElement;
  container.innerHTML = html;
  return container;
}

function walk(nodes: NodeListOf<ChildNode>, depth: number): ReactNode[] {
  const out: ReactNode[] = [];
  nodes.forEach((node, index) => {
    const drawn = drawNode(node, index, depth);
    if (drawn !== null) out.push(drawn);
  });
  return out;
}

function drawNode(node: ChildNode, key: number, depth: number): ReactNode {
  if (node.nodeType === 3) {
    const text = node.textContent ?? '';
    return text.trim() === '' ? null : text;
  }
  if (node.nodeType !== 1) return null;
  const element = node as Element;
  if (depth >= MAX_DEPTH) return element.textContent || null;
  const children = () => walk(element.childNodes, depth + 1);
  switch (element.tagName.toLowerCase()) {
    case 'blockquote':
      return (
        <blockquote key={key} className="my-2 border-l-4 border-[var(--color-accent)] pl-3 italic text-gray-600 dark:text-gray-300">
          {children()}
        </blockquote>
      );
    case 'a': {
      const href = element.getAttribute('href') ?? '#';
      return (
        <button key={key} type="button" className={linkClass} onClick={() => void openExternalUrl(href)}>
          {element.textContent}
        </button>
      );
    }
    case 'br':
      return <br key={key} />;
    case 'p':
      return (
        <p key={key} className="my-2">
          {children()}
        </p>
      );
    case 'strong':
    case 'b':
      return <strong key={key}>{children()}</strong>;
    case 'em':
    case 'i':
      return <em key={key}>{children()}</em>;
    case 'ul':
      return (
        <ul key={key} className="my-2 list-disc pl-5">
          {children()}
        </ul>
      );
    case 'ol':
      return (
        <ol key={key} className="my-2 list-decimal pl-5">
          {children()}
        </ol>
      );
    case 'li':
      return (
        <li key={key} className="ml-2">
          {children()}
        </li>
      );
    default: {
      const inner = children();
      return inner.length === 0 ? null : <Fragment key={key}>{inner}</Fragment>;
    }
  }
}

/** One container of display elements for a message body. */
export function renderMessageHtml(html: string): ReactNode {
  const container = parseInert(typeof html === 'string' ? html : '');
  return <div className="message-body break-words text-sm leading-relaxed text-gray-800 dark:text-gray-200">{walk(container.childNodes, 0)}</div>;
}
