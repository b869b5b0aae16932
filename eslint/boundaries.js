// The project's own lint rules for its folder boundaries, resolved on paths rather than on
// package names, so that a relative import cannot slip past them.
import fs from 'node:fs';
import path from 'node:path';

const srcRoot = path.resolve(import.meta.dirname, '..', 'src');

/** The module an import names, as a path inside src/ without extension, or null for a package. */
function resolvedTarget(filename, specifier) {
  if (!specifier.startsWith('.')) return null;
  const target = path.resolve(path.dirname(filename), specifier);
  const relative = path.relative(srcRoot, target);
  if (relative.startsWith('..')) return null;
  return relative
    .split(path.sep)
    .join('/')
    .replace(/\.(ts|js)$/, '');
}

function eachImport(context, check) {
  const visit = (node) => {
    const source = node.source;
    if (source && source.type === 'Literal' && typeof source.value === 'string') {
      check(node, source.value);
    }
  };
  return {
    ImportDeclaration: visit,
    ImportExpression: visit,
    ExportNamedDeclaration: visit,
    ExportAllDeclaration: visit,
  };
}

const coreBoundary = {
  meta: {
    type: 'problem',
    docs: { description: 'The core reaches the outside world only through its ports.' },
    schema: [],
    messages: {
      adapter: "Core code does not import the adapter '{{target}}'; take its port instead.",
      shell: "Core code does not import the app shell's '{{target}}'.",
      component: "Core code does not import the component '{{target}}'.",
    },
  },
  create(context) {
    return eachImport(context, (node, specifier) => {
      const target = resolvedTarget(context.filename, specifier);
      if (target === null) return;
      const messageId = target.startsWith('adapters/')
        ? 'adapter'
        : target.startsWith('app/')
          ? 'shell'
          : target.endsWith('.vue')
            ? 'component'
            : null;
      if (messageId) context.report({ node, messageId, data: { target } });
    });
  },
};

const throughIndex = {
  meta: {
    type: 'problem',
    docs: { description: 'A subsystem with an index.ts is imported through it from outside.' },
    schema: [],
    messages: {
      deep: "Import '{{folder}}' through its index.ts, not '{{target}}'.",
    },
  },
  create(context) {
    const segments = path.relative(srcRoot, context.filename).split(path.sep);
    // The entry point beside the shell belongs to it.
    const own = segments.length === 1 ? 'app' : segments[0];
    return eachImport(context, (node, specifier) => {
      const target = resolvedTarget(context.filename, specifier);
      if (target === null) return;
      const [folder, ...rest] = target.split('/');
      if (folder === own || rest.length === 0) return;
      if (!fs.existsSync(path.join(srcRoot, folder, 'index.ts'))) return;
      if (rest.length === 1 && rest[0] === 'index') return;
      context.report({ node, messageId: 'deep', data: { folder, target } });
    });
  },
};

export default {
  meta: { name: 'kesora-boundaries' },
  rules: { 'core-boundary': coreBoundary, 'through-index': throughIndex },
};
