// What the mutation run leaves alone, and why: code in which no fault could change what a user
// or the site sees, so that a surviving mutant there says nothing about the tests.
import { declareValuePlugin, PluginKind } from '@stryker-mutator/api/plugin';

const HOOKS_WITH_DEPENDENCIES = new Set([
  'useCallback',
  'useEffect',
  'useImperativeHandle',
  'useLayoutEffect',
  'useMemo',
]);

const isConsoleCall = (node) =>
  node?.type === 'CallExpression' &&
  node.callee.type === 'MemberExpression' &&
  node.callee.object.type === 'Identifier' &&
  node.callee.object.name === 'console';

// `catch { return undefined; }` as a function's last statement: emptied, it returns the same.
const returnsUndefinedAtTheEnd = (path) => {
  const [statement] = path.node.body.body;
  const returned = statement?.type === 'ReturnStatement' ? statement.argument : false;
  const tryStatement = path.parentPath;
  const block = tryStatement.parentPath;
  return (
    path.node.body.body.length === 1 &&
    (returned === null || (returned?.type === 'Identifier' && returned.name === 'undefined')) &&
    block.isBlockStatement() &&
    block.parentPath.isFunction() &&
    block.node.body.at(-1) === tryStatement.node
  );
};

// ESLint checks only the dependencies a hook reads: one that its callback never reads (an
// effect that should rerun on a value it does not use) is the code's own decision.
const readsEveryDependency = (path) => {
  const callback = path.parentPath.get('arguments.0').toString();
  return path.get('elements').every((element) => callback.includes(element.toString()));
};

function shouldIgnore(path) {
  const { node, parent } = path;
  if (
    (path.isExpressionStatement() && isConsoleCall(node.expression)) ||
    (path.isArrowFunctionExpression() && isConsoleCall(node.body))
  ) {
    return 'A log line: its text and arguments decide nothing.';
  }
  if (
    path.isIfStatement() &&
    node.test.type === 'Identifier' &&
    node.test.name === '__DEV__' &&
    node.consequent.type === 'ExpressionStatement' &&
    isConsoleCall(node.consequent.expression)
  ) {
    return 'A log line of development builds only.';
  }
  if (
    path.isArrayExpression() &&
    parent?.type === 'CallExpression' &&
    parent.callee.type === 'Identifier' &&
    HOOKS_WITH_DEPENDENCIES.has(parent.callee.name) &&
    parent.arguments.at(-1) === node &&
    readsEveryDependency(path)
  ) {
    return "A hook's dependency list: ESLint's react-hooks/exhaustive-deps checks it.";
  }
  if (
    path.isOptionalMemberExpression() &&
    node.object.type === 'MemberExpression' &&
    node.object.property.type === 'Identifier' &&
    node.object.property.name === 'current'
  ) {
    return 'A ref of a mounted view: it is set before any of its events and callbacks.';
  }
  if (path.isCatchClause() && returnsUndefinedAtTheEnd(path)) {
    return 'The function returns undefined after its try statement as well.';
  }
  return undefined;
}

export const strykerPlugins = [declareValuePlugin(PluginKind.Ignore, 'velmorak', { shouldIgnore })];
