import { existsSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import ts from 'typescript';

/** How the component table reaches the modules it draws. */
export interface ComponentTableImports {
  /** Project-relative files imported with `import()`: each becomes a lazy chunk. */
  lazy: string[];
  /** Project-relative files imported for their values at load time. */
  eager: string[];
}

export const COMPONENT_TABLE = 'src/app/componentTable.tsx';

/** The module that binds every key but the home page; the table loads it lazily. */
export const FEATURE_VIEWS = 'src/app/featureViews.tsx';

/** The loaders of the chunks that hold a feature's pages with its services. */
export const FEATURE_MODULES = 'src/app/featureModules.ts';

/** The view folders whose modules are pages and cards. */
const VIEW_FOLDER = /(^|\/)(pages|cards|dialogs|sheets|views)\//;

export function isViewModule(file: string): boolean {
  return VIEW_FOLDER.test(file);
}

function resolveModule(fromFile: string, specifier: string, projectDir: string): string | null {
  if (!specifier.startsWith('.')) return null;
  const base = resolve(dirname(join(projectDir, fromFile)), specifier);
  for (const candidate of [base, `${base}.tsx`, `${base}.ts`, join(base, 'index.tsx'), join(base, 'index.ts')]) {
    if (existsSync(candidate) && statSync(candidate).isFile()) return relative(projectDir, candidate).split('\\').join('/');
  }
  return null;
}

/** Reads the static and dynamic imports of a module's source text (relative specifiers only). */
export function importsOfSource(source: string, fileName: string, projectDir: string): ComponentTableImports {
  const sourceFile = ts.createSourceFile(fileName, source, ts.ScriptTarget.Latest, true, ts.ScriptKind.TSX);
  const lazy = new Set<string>();
  const eager = new Set<string>();
  const add = (set: Set<string>, specifier: string) => {
    const resolved = resolveModule(fileName, specifier, projectDir);
    if (resolved !== null) set.add(resolved);
  };

  for (const statement of sourceFile.statements) {
    if (ts.isImportDeclaration(statement) && ts.isStringLiteral(statement.moduleSpecifier)) {
      const clause = statement.importClause;
      if (clause?.isTypeOnly) continue;
      const named = clause?.namedBindings;
      const onlyTypes =
        clause !== undefined &&
        clause.name === undefined &&
        named !== undefined &&
        ts.isNamedImports(named) &&
        named.elements.length > 0 &&
        named.elements.every((element) => element.isTypeOnly);
      if (!onlyTypes) add(eager, statement.moduleSpecifier.text);
    } else if (ts.isExportDeclaration(statement) && statement.moduleSpecifier && ts.isStringLiteral(statement.moduleSpecifier) && !statement.isTypeOnly) {
      add(eager, statement.moduleSpecifier.text);
    }
  }

  const visit = (node: ts.Node) => {
    if (ts.isCallExpression(node) && node.expression.kind === ts.SyntaxKind.ImportKeyword) {
      const [argument] = node.arguments;
      if (argument !== undefined && ts.isStringLiteralLike(argument)) add(lazy, argument.text);
    }
    ts.forEachChild(node, visit);
  };
  visit(sourceFile);
  return { lazy: [...lazy].sort(), eager: [...eager].sort() };
}

/** How the table's files, together, import what they draw. */
export function componentTableImports(projectDir: string, files: readonly string[] = [COMPONENT_TABLE, FEATURE_VIEWS, FEATURE_MODULES]): ComponentTableImports {
  const lazy = new Set<string>();
  const eager = new Set<string>();
  for (const file of files) {
    const imports = importsOfSource(readFileSync(join(projectDir, file), 'utf8'), file, projectDir);
    imports.lazy.forEach((f) => lazy.add(f));
    imports.eager.forEach((f) => eager.add(f));
  }
  return { lazy: [...lazy].sort(), eager: [...eager].sort() };
}
