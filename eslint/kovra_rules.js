// The project's own lint rules. The import rule keeps the app's shape: features meet only through each other's public
// module, and shared code never reaches into a feature (nor into a folder above it).
import { dirname, relative, resolve, sep } from 'node:path';

const FEATURE = /^src\/feature\/([^/]+)(?:\/(.*))?$/;
// The public module of a feature: `@/feature/<name>` (its index.ts).
const PUBLIC_MODULE = /^(?:index(?:\.tsx?)?)?$/;
// Shared code that opens the first feature screens, through their public modules.
const FEATURE_USERS = ['src/app/', 'src/shared/splash/'];
// Test pages and hooks may reach any part of a feature.
const SCAFFOLDING = 'src/testing/';

// Folders that must not import one another, so that no two folders depend on each other.
const FORBIDDEN = [
  {
    from: 'src/ubrik/',
    to: 'src/utils/',
    why: 'the utility library sits below the app’s shared screen elements',
  },
  {
    from: 'src/domain/',
    to: 'src/core/',
    except: 'src/core/enums/',
    why: 'the domain sits below the core services',
  },
  {
    from: 'src/core/enums/',
    to: 'src/',
    why: 'the shared enumerations import nothing, so the domain may use them',
  },
];

function isTestScaffolding(file) {
  return file.startsWith(SCAFFOLDING);
}

export const importBoundaries = {
  meta: {
    type: 'problem',
    docs: { description: 'Features only through their public module; shared code never imports a feature' },
    schema: [{ type: 'object', properties: { root: { type: 'string' } }, additionalProperties: false }],
    messages: {
      internals:
        "'{{source}}' reaches into the feature '{{feature}}': import its public module '@/feature/{{feature}}' instead.",
      sharedImportsFeature:
        "'{{source}}': shared code never imports a feature (only src/app/, src/shared/splash/ and src/testing/ may, through '@/feature/<name>').",
      forbidden: "'{{source}}': {{from}} never imports {{to}} ({{why}}).",
    },
  },
  create(context) {
    const root = context.options[0]?.root ?? context.cwd;
    const toPosix = (path) => path.split(sep).join('/');
    const file = toPosix(relative(root, context.filename));
    if (!file.startsWith('src/')) return {};
    const own = FEATURE.exec(file);

    function resolveSource(source) {
      if (source.startsWith('@/')) return `src/${source.slice(2)}`;
      if (source.startsWith('./') || source.startsWith('../')) {
        return toPosix(relative(root, resolve(dirname(context.filename), source)));
      }
      return undefined;
    }

    function check(node, source) {
      if (typeof source !== 'string') return;
      const target = resolveSource(source);
      if (target === undefined) return;
      for (const rule of FORBIDDEN) {
        if (
          file.startsWith(rule.from) &&
          `${target}/`.startsWith(rule.to) &&
          !(rule.except && `${target}/`.startsWith(rule.except)) &&
          !`${target}/`.startsWith(rule.from)
        ) {
          context.report({
            node,
            messageId: 'forbidden',
            data: { source, from: rule.from, to: rule.to, why: rule.why },
          });
          return;
        }
      }
      const feature = FEATURE.exec(target);
      if (!feature) return;
      const [, name, rest = ''] = feature;
      if (own) {
        if (own[1] !== name && !PUBLIC_MODULE.test(rest)) {
          context.report({ node, messageId: 'internals', data: { source, feature: name } });
        }
        return;
      }
      if (isTestScaffolding(file)) return;
      if (FEATURE_USERS.some((folder) => file.startsWith(folder))) {
        if (!PUBLIC_MODULE.test(rest)) {
          context.report({ node, messageId: 'internals', data: { source, feature: name } });
        }
        return;
      }
      context.report({ node, messageId: 'sharedImportsFeature', data: { source } });
    }

    const fromSource = (node) => check(node.source ?? node, node.source?.value);
    return {
      ImportDeclaration: fromSource,
      ExportNamedDeclaration: (node) => node.source && fromSource(node),
      ExportAllDeclaration: fromSource,
      ImportExpression: (node) => node.source.type === 'Literal' && check(node.source, node.source.value),
      // vi.mock('@/feature/x/...') names a module as surely as an import does.
      CallExpression(node) {
        const callee = node.callee;
        if (
          callee.type === 'MemberExpression' &&
          callee.object.type === 'Identifier' &&
          callee.object.name === 'vi' &&
          callee.property.type === 'Identifier' &&
          (callee.property.name === 'mock' || callee.property.name === 'doMock') &&
          node.arguments[0]?.type === 'Literal'
        ) {
          check(node.arguments[0], node.arguments[0].value);
        }
      },
    };
  },
};

// A local named `navigator` hides the browser's; the app's navigator is held in `nav`.
export const noNavigatorLocal = {
  meta: {
    type: 'problem',
    fixable: 'code',
    docs: { description: "No local named 'navigator' (it hides the browser's)" },
    schema: [],
    messages: { hides: "A local named 'navigator' hides the browser's navigator: name it 'nav'." },
  },
  create(context) {
    function* rename(fixer, identifiers) {
      for (const id of identifiers) {
        // A shorthand property keeps its key; only the name before a type annotation changes.
        const shorthand = id.parent?.type === 'Property' && id.parent.shorthand;
        const start = id.range[0];
        yield fixer.replaceTextRange(
          [start, start + 'navigator'.length],
          shorthand ? 'navigator: nav' : 'nav',
        );
      }
    }
    return {
      'Program:exit'() {
        // The fix renames to `nav` only in a file that does not use that name already.
        const free = !/\bnav\b/.test(context.sourceCode.text);
        for (const scope of context.sourceCode.scopeManager.scopes) {
          if (scope.type === 'global') continue;
          for (const variable of scope.variables) {
            if (variable.name !== 'navigator' || variable.defs.length === 0) continue;
            const identifiers = new Set([
              ...variable.defs.map((d) => d.name),
              ...variable.references.map((r) => r.identifier),
            ]);
            context.report({
              node: variable.defs[0].name,
              messageId: 'hides',
              fix: free ? (fixer) => rename(fixer, identifiers) : null,
            });
          }
        }
      },
    };
  },
};

export default { rules: { 'import-boundaries': importBoundaries, 'no-navigator-local': noNavigatorLocal } };
