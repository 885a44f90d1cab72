// Reads a Metro bundle (minified JS, one `__d(...)` module a line) and its source map: each
// module's source file, and the modules that its load evaluates, following the requires that
// run when a module's factory runs (not those inside functions it only defines).
import ts from 'typescript';

export interface BundleModule {
  id: number;
  source: string;
  /** Modules required while the factory runs. */
  atLoad: number[];
}

/** Metro's source map of a bundle: a section for each module, at the line where it starts. */
export interface SectionedMap {
  sections: { offset: { line: number }; map: { sources: string[] } }[];
}

// A function's body runs when it is called: at load only when it is called where it stands.
function runsAtLoad(node: ts.Node): boolean {
  if (ts.isFunctionExpression(node) || ts.isArrowFunction(node)) {
    let callee: ts.Node = node;
    while (ts.isParenthesizedExpression(callee.parent)) callee = callee.parent;
    return ts.isCallExpression(callee.parent) && callee.parent.expression === callee;
  }
  if (ts.isPropertyDeclaration(node)) {
    return !!node.modifiers?.some(({ kind }) => kind === ts.SyntaxKind.StaticKeyword);
  }
  return !ts.isFunctionLike(node);
}

function parseModule(line: string, source: string): BundleModule | undefined {
  const file = ts.createSourceFile('module.js', line, ts.ScriptTarget.Latest, true);
  const statement = file.statements[0];
  if (!statement || !ts.isExpressionStatement(statement)) return undefined;
  const call = statement.expression;
  if (!ts.isCallExpression(call) || call.expression.getText(file) !== '__d') return undefined;
  const [factory, idNode, depsNode] = call.arguments;
  if (!factory || !ts.isFunctionExpression(factory) || !idNode || !depsNode) return undefined;
  const id = Number(idNode.getText(file));
  const deps = ts.isArrayLiteralExpression(depsNode)
    ? depsNode.elements.map((element) => Number(element.getText(file)))
    : [];
  // Metro's factory: (global, require, importDefault, importAll, module, exports, dependencyMap).
  const names = factory.parameters.map((parameter) => parameter.name.getText(file));
  const requires = new Set([names[1], names[2], names[3]]);
  const dependencyMap = names[6];
  const atLoad: number[] = [];
  const visit = (node: ts.Node) => {
    if (
      ts.isCallExpression(node) &&
      ts.isIdentifier(node.expression) &&
      requires.has(node.expression.text)
    ) {
      const [argument] = node.arguments;
      if (
        argument &&
        ts.isElementAccessExpression(argument) &&
        argument.expression.getText(file) === dependencyMap
      ) {
        const dep = deps[Number(argument.argumentExpression.getText(file))];
        if (dep !== undefined) atLoad.push(dep);
      }
    }
    if (runsAtLoad(node)) ts.forEachChild(node, visit);
  };
  factory.body.statements.forEach(visit);
  return { id, source, atLoad };
}

/** The bundle's modules by id, and the ids that it runs at its end (`__r(id)`). */
export function readBundle(code: string, map: SectionedMap) {
  const sources: string[] = [];
  for (const { offset, map: section } of map.sections) sources[offset.line] = section.sources[0]!;
  const modules = new Map<number, BundleModule>();
  const entries: number[] = [];
  code.split('\n').forEach((line, index) => {
    if (line.startsWith('__d(')) {
      const module = parseModule(line, sources[index] ?? '?');
      if (module) modules.set(module.id, module);
    }
    const entry = /^__r\((\d+)\);$/.exec(line);
    if (entry) entries.push(Number(entry[1]));
  });
  return { modules, entries };
}

/** The modules that the bundle's load evaluates, from its entries through the requires that run. */
export function evaluatedAtLoad({ modules, entries }: ReturnType<typeof readBundle>): Set<number> {
  const reached = new Set<number>();
  const pending = [...entries];
  while (pending.length > 0) {
    const id = pending.pop()!;
    if (reached.has(id)) continue;
    reached.add(id);
    pending.push(...(modules.get(id)?.atLoad ?? []));
  }
  return reached;
}
