// The import direction of src/ as an ESLint rule. Each file belongs to one layer; it may import
// its own layer and the layers below it, never one above. Feature areas share one layer: an area
// reaches another only through the files that area exports for others. The layers, the root files
// and the exported files are the rule's options (see eslint.config.js); any folder of src/ that is
// not a named layer is an area, so a new area needs no change here.
import path from 'node:path';
import type { Rule } from 'eslint';
import type { Node } from 'estree';

export interface DirectionOptions {
  /** The folders of src/ below the areas, lowest first. */
  layers: string[];
  /** The files (relative to the repository) that sit on top of everything: the app root. */
  root: string[];
  /** Per area, its files (relative to the area's folder) that other areas may import. */
  areaExports: Record<string, string[]>;
}

export interface Layer {
  /** Higher ranks import lower ones. */
  rank: number;
  name: string;
  /** The area's folder, for a file of a feature area. */
  area?: string;
}

/** The layer of a repository-relative path; null for files directly in src/ (declaration files). */
export function layerOf(file: string, options: DirectionOptions): Layer | null {
  const { layers, root } = options;
  if (root.includes(file)) return { rank: layers.length + 1, name: 'the app root' };
  const parts = file.split('/');
  if (parts[0] !== 'src' || parts.length < 3) return null;
  const folder = parts[1];
  const rank = layers.indexOf(folder);
  if (rank >= 0) return { rank, name: folder };
  return { rank: layers.length, name: `area ${folder}`, area: folder };
}

/** The order as the messages state it. */
export function orderText(options: DirectionOptions): string {
  return [...options.layers, 'areas', 'app root'].join(' < ');
}

function isTestFile(file: string): boolean {
  return /\.test\.tsx?$/.test(file);
}

export const importDirection: Rule.RuleModule = {
  meta: {
    type: 'problem',
    docs: {
      description:
        'Imports in src/ go only downward through the layers; areas meet only through their exports.',
    },
    schema: [{ type: 'object', additionalProperties: true }],
    messages: {
      upward: "{{from}} must not import {{to}}: '{{target}}' is above it in the layer order ({{order}}).",
      outside: "Code in src/ must not import '{{target}}' from outside src/.",
      crossArea:
        "Area {{from}} uses area {{to}} only through what {{to}} exports for others (areaExports in eslint.config.js); '{{target}}' is not among them.",
    },
  },
  create(context) {
    const options = context.options[0] as DirectionOptions;
    const cwd = context.cwd;
    const file = path.relative(cwd, context.filename).split(path.sep).join('/');
    const from = layerOf(file, options);
    // Tests are leaves that nothing imports: they may drive a layer through the real pieces above it.
    if (from === null || isTestFile(file)) return {};
    const order = orderText(options);

    function check(source: Node | null | undefined): void {
      if (!source || source.type !== 'Literal' || typeof source.value !== 'string') return;
      const specifier = source.value;
      if (!specifier.startsWith('.')) return;
      const target = path
        .relative(cwd, path.resolve(path.dirname(context.filename), specifier.replace(/\?.*$/, '')))
        .split(path.sep)
        .join('/');
      if (!target.startsWith('src/')) {
        context.report({ node: source, messageId: 'outside', data: { target: specifier } });
        return;
      }
      const to = layerOf(target, options);
      if (to === null || from === null) return;
      if (to.rank > from.rank) {
        context.report({
          node: source,
          messageId: 'upward',
          data: { from: from.name, to: to.name, target: specifier, order },
        });
        return;
      }
      if (from.area !== undefined && to.area !== undefined && from.area !== to.area) {
        const exported = options.areaExports[to.area] ?? [];
        const inArea = target.slice(`src/${to.area}/`.length);
        if (!exported.includes(inArea)) {
          context.report({
            node: source,
            messageId: 'crossArea',
            data: { from: from.area, to: to.area, target: specifier },
          });
        }
      }
    }

    return {
      ImportDeclaration: (node) => check(node.source),
      ExportNamedDeclaration: (node) => check(node.source),
      ExportAllDeclaration: (node) => check(node.source),
      ImportExpression: (node) => check(node.source),
    };
  },
};

export default { rules: { 'import-direction': importDirection } };
