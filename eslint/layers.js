// Which folder may import which: one rule over static imports, re-exports and import().
import path from 'node:path';
import { builtinModules } from 'node:module';

/**
 * The parent of this file's folder. Folder names are measured from here, so moving this file would
 * change what every path resolves to.
 */
const root = path.resolve(import.meta.dirname, '..');
const PAGE = ['core', 'ui', 'app', 'discovery', 'dashboard', 'messages'];
const AREAS = ['discovery', 'dashboard', 'messages'];
const VIEW_FOLDERS = ['ui', 'app', ...AREAS];
const VIEW_LIBRARIES = [
  'react', 'react-dom', 'react-router', 'sonner', 'motion', 'lucide-react', 'react-hook-form', '@hookform/resolvers',
  'react-markdown', 'canvas-confetti', '@testing-library/react', '@testing-library/user-event',
];
/**
 * Holds both spellings of a module, so 'fs' and 'node:fs' are each found.
 */
const NODE = new Set(builtinModules.flatMap((m) => [m, `node:${m}`]));

function packageName(spec) {
  const parts = spec.split('/');
  return spec.startsWith('@') ? parts.slice(0, 2).join('/') : parts[0];
}

// The first folder below the root that a file or import lands in, or null outside the tree.
function topFolder(absolute) {
  const rel = path.relative(root, absolute);
  // A path above the root starts with '..'; one on another Windows drive comes back absolute.
  if (rel.startsWith('..') || path.isAbsolute(rel)) return null;
  return rel.split(path.sep)[0];
}

// The reason an import is refused, or null when it may stand.
export function refusal(fromFile, spec) {
  const from = topFolder(path.resolve(fromFile));
  if (!from) return null;
  const relative = spec.startsWith('.');
  // Only a relative specifier resolves to a folder. For a bare one both target and to stay null,
  // so the folder checks pass over it and the package checks decide.
  const target = relative ? path.resolve(path.dirname(path.resolve(fromFile)), spec) : null;
  const to = target ? topFolder(target) : null;
  if (from === 'host') {
    if (to && PAGE.includes(to)) {
      // Dropping the extension and using forward slashes lets '../core/bridgeContract.js' and its
      // .ts form compare equal on any system.
      const rel = path.relative(root, target).split(path.sep).join('/').replace(/\.(js|ts)$/, '');
      if (rel !== 'core/bridgeContract') return 'host/ imports only core/bridgeContract from the page.';
    }
    return null;
  }
  if (!PAGE.includes(from)) return null;
  if (to === 'host') return `${from}/ never imports the host.`;
  if (!relative && (spec.startsWith('node:') || NODE.has(packageName(spec)))) return `${from}/ runs in the page: no Node modules.`;
  if (from === 'core') {
    if (!relative && VIEW_LIBRARIES.includes(packageName(spec))) return 'core/ imports no view library.';
    if (to && VIEW_FOLDERS.includes(to)) return 'core/ imports no view.';
  }
  if (from === 'ui' && to && (to === 'app' || AREAS.includes(to))) return 'ui/ holds shared widgets: it imports no area and not the shell.';
  if (AREAS.includes(from) && to === 'app') return `${from}/ does not import the shell (app/): shared widgets live in ui/.`;
  return null;
}

const rule = {
  meta: { type: 'problem', schema: [], docs: { description: 'Keeps the folders in their layers.' } },
  create(context) {
    const check = (node, source) => {
      // An export without 'from' has no source and import(name) has no literal, so neither is
      // checked.
      if (!source || source.type !== 'Literal' || typeof source.value !== 'string') return;
      const message = refusal(context.filename, source.value);
      if (message) context.report({ node: source, message });
    };
    return {
      ImportDeclaration: (node) => check(node, node.source),
      ExportNamedDeclaration: (node) => check(node, node.source),
      ExportAllDeclaration: (node) => check(node, node.source),
      ImportExpression: (node) => check(node, node.source),
      // A type such as import('x').Y may wrap its string in a literal node; the inner literal is
      // what check needs.
      TSImportType: (node) => check(node, node.argument?.literal ?? node.argument),
    };
  },
};

export default { rules: { layers: rule } };
