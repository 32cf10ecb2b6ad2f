// Import directions of the page's layers. A file's folder under src/renderer names its layer; each
// layer may import only the layers listed for it (and itself), resolved from the import's path.
import path from 'node:path';

const SHARED = ['platform', 'config', 'ui', 'i18n', 'theme'];

/** What each layer may import besides itself. */
export const LAYER_IMPORTS = {
  frame: ['features', 'engine', 'state', 'api', 'domain', ...SHARED],
  features: ['engine', 'state', 'api', 'domain', ...SHARED],
  overlay: ['engine', 'state', 'api', 'domain', ...SHARED],
  engine: ['state', 'api', 'domain', ...SHARED],
  state: ['domain', ...SHARED],
  api: ['domain', ...SHARED],
  domain: [],
  platform: ['domain'],
  config: ['domain'],
  ui: ['domain', 'platform', 'i18n', 'theme'],
  i18n: ['domain', 'platform', 'ui', 'theme'],
  theme: ['domain', 'platform', 'ui', 'i18n'],
};

/** Packages that mean React, the store or input and output: never in pure rules. */
const IMPURE_PACKAGES = /^(react|react-dom|react-redux|@reduxjs\/|@mantine\/|@tabler\/|axios|socket\.io-client|firebase|qrcode|react-markdown)(\/|$)/;

const RENDERER = `${path.sep}src${path.sep}renderer${path.sep}`;
const MAIN = `${path.sep}src${path.sep}main${path.sep}`;

/** The layer of a file and, for a feature, its folder; null outside the page's layers. */
export function layerOf(file) {
  const at = file.indexOf(RENDERER);
  if (at < 0) return null;
  const parts = file.slice(at + RENDERER.length).split(path.sep);
  if (parts.length < 2) return null;
  const layer = parts[0];
  if (!(layer in LAYER_IMPORTS)) return null;
  return { layer, feature: layer === 'features' ? parts[1] : undefined };
}

/** Why an import from `from` of `target` (an absolute path, or a package name) is refused; null when allowed. */
export function refusal(from, target, isPackage) {
  const source = layerOf(from);
  if (!source) return null;
  if (isPackage) {
    return source.layer === 'domain' && IMPURE_PACKAGES.test(target)
      ? `domain/ holds pure rules: it may not import "${target}"`
      : null;
  }
  if (target.includes(MAIN)) return 'the page may not import the shell process (src/main)';
  const dest = layerOf(target);
  if (!dest) return null;
  if (dest.layer === source.layer) {
    if (source.layer === 'features' && dest.feature !== source.feature) {
      return `a feature may not import another feature (features/${source.feature} imports features/${dest.feature}); move what both use down`;
    }
    return null;
  }
  return LAYER_IMPORTS[source.layer].includes(dest.layer) ? null : `${source.layer}/ may not import ${dest.layer}/`;
}

const rule = {
  meta: {
    type: 'problem',
    docs: { description: 'Keeps imports of the page pointing down its layers.' },
    schema: [],
  },
  create(context) {
    const file = path.resolve(context.filename);
    function check(node, spec) {
      if (typeof spec !== 'string') return;
      const relative = spec.startsWith('.');
      const target = relative ? path.resolve(path.dirname(file), spec) : spec;
      const why = refusal(file, target, !relative);
      if (why) context.report({ node, message: why });
    }
    return {
      ImportDeclaration: (node) => check(node, node.source.value),
      ExportNamedDeclaration: (node) => node.source && check(node, node.source.value),
      ExportAllDeclaration: (node) => check(node, node.source.value),
      ImportExpression: (node) => node.source.type === 'Literal' && check(node, node.source.value),
    };
  },
};

export default { rules: { layers: rule } };
