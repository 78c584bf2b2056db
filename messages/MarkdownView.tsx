// Markdown of the summary and of AI answers: tables, strikethrough, task lists and code highlighting;
// raw HTML stays text, images are not loaded (the page opens no connection of its own) and links open
// only through the host.
import type { ReactNode } from 'react';
import ReactMarkdown, { type Components } from 'react-markdown';
import remarkGfm from 'remark-gfm';
import rehypeHighlight from 'rehype-highlight';
import { openExternalUrl } from '../dashboard/externalLinks';

const linkClass = 'inline p-0 text-left text-[var(--color-accent)] underline underline-offset-2 hover:opacity-80';

function LinkButton({ href, children }: { href?: string; children?: ReactNode }) {
  return (
    <button type="button" className={linkClass} onClick={() => (href ? void openExternalUrl(href) : undefined)}>
      {children}
    </button>
  );
}

const BASE: Components = {
  a: ({ href, children }) => <LinkButton href={href}>{children}</LinkButton>,
  // The alt text stands in for the picture.
  img: ({ alt }) => (alt ? <span>{alt}</span> : null),
};

/** Summary styling: every list item led by an accent "•"; unordered lists show no bullet of their own. */
const BULLETED: Components = {
  ...BASE,
  ul: ({ children }) => <ul style={{ listStyle: 'none', paddingLeft: '0.25em' }}>{children}</ul>,
  li: ({ children }) => (
    <li>
      <span className="mr-2 text-[var(--color-accent)]" aria-hidden>
        •
      </span>
      {children}
    </li>
  ),
};

export function MarkdownView({ text, bulleted = false }: { text: string; bulleted?: boolean }) {
  return (
    <div className="markdown-content" data-testid="markdown">
      <ReactMarkdown remarkPlugins={[remarkGfm]} rehypePlugins={[rehypeHighlight]} components={bulleted ? BULLETED : BASE}>
        {text}
      </ReactMarkdown>
    </div>
  );
}

export default MarkdownView;
