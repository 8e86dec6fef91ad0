// Every field has one owner, and only the owner's code writes it: a part that needs another's
// field changed calls the owner's function. The scan reads each source file's `update` calls
// (and the fields `goTo` and `showPlace` change alongside a move) and collects the keys their
// patches can carry: object literals, the branches of a condition, the returns of a function
// written in the same file, spreads of any of these.
import { readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";
import ts from "typescript";
import { fieldLifetimes, fieldOwners, type FieldOwner } from "./fieldRoles";
import { initialState, type AppState } from "./state";

const root = join(__dirname, "..");
const folders: Readonly<Record<string, FieldOwner | null>> = {
  app: "app",
  ui: null,
  catalogue: "catalogue",
  learning: "learning",
  translator: "translator",
  assistant: "assistant",
  enquiry: "enquiry",
};

/** Which argument of a call is a patch of the state, by the called function's name. */
const patchArgument: Readonly<Record<string, number>> = { update: 0, goTo: 2, showPlace: 2 };

type Write = Readonly<{ file: string; line: number; key: string }>;

function nameOf(node: ts.PropertyName): string | null {
  return ts.isIdentifier(node) || ts.isStringLiteral(node) ? node.text : null;
}

/** The keys each patch of a file's `update` calls can hold, with where the call is. */
function writesIn(file: string, text: string): Write[] {
  const source = ts.createSourceFile(file, text, ts.ScriptTarget.Latest, true, ts.ScriptKind.TSX);
  const declared = new Map<string, ts.Node>();
  const collect = (node: ts.Node): void => {
    if (ts.isFunctionDeclaration(node) && node.name) declared.set(node.name.text, node);
    if (ts.isVariableDeclaration(node) && ts.isIdentifier(node.name) && node.initializer) {
      declared.set(node.name.text, node.initializer);
    }
    ts.forEachChild(node, collect);
  };
  collect(source);

  const returnsOf = (body: ts.Node): ts.Expression[] => {
    const found: ts.Expression[] = [];
    const walk = (node: ts.Node): void => {
      if (ts.isReturnStatement(node) && node.expression) found.push(node.expression);
      if (!ts.isFunctionLike(node)) ts.forEachChild(node, walk);
    };
    ts.forEachChild(body, walk);
    return found;
  };

  const keysOf = (node: ts.Node, seen: Set<ts.Node>): string[] => {
    if (seen.has(node)) return [];
    seen.add(node);
    if (ts.isObjectLiteralExpression(node)) {
      return node.properties.flatMap((property) => {
        if (ts.isSpreadAssignment(property)) return keysOf(property.expression, seen);
        const name = property.name ? nameOf(property.name) : null;
        return name === null ? [] : [name];
      });
    }
    if (
      ts.isParenthesizedExpression(node) ||
      ts.isAsExpression(node) ||
      ts.isSatisfiesExpression(node)
    ) {
      return keysOf(node.expression, seen);
    }
    if (ts.isConditionalExpression(node)) {
      return [...keysOf(node.whenTrue, seen), ...keysOf(node.whenFalse, seen)];
    }
    if (
      ts.isArrowFunction(node) ||
      ts.isFunctionExpression(node) ||
      ts.isFunctionDeclaration(node)
    ) {
      if (!node.body) return [];
      if (!ts.isBlock(node.body)) return keysOf(node.body, seen);
      return returnsOf(node.body).flatMap((expression) => keysOf(expression, seen));
    }
    if (ts.isIdentifier(node)) {
      const target = declared.get(node.text);
      return target ? keysOf(target, seen) : [];
    }
    if (ts.isCallExpression(node) && ts.isIdentifier(node.expression)) {
      const target = declared.get(node.expression.text);
      return target ? keysOf(target, seen) : [];
    }
    return [];
  };

  const writes: Write[] = [];
  const visit = (node: ts.Node): void => {
    if (ts.isCallExpression(node)) {
      const callee = node.expression;
      const name = ts.isIdentifier(callee)
        ? callee.text
        : ts.isPropertyAccessExpression(callee)
          ? callee.name.text
          : "";
      const at = patchArgument[name];
      const patch = at === undefined ? undefined : node.arguments[at];
      if (patch) {
        const line = source.getLineAndCharacterOfPosition(node.getStart()).line + 1;
        for (const key of keysOf(patch, new Set())) writes.push({ file, line, key });
      }
    }
    ts.forEachChild(node, visit);
  };
  visit(source);
  return writes;
}

/** The writes of a file to fields its folder does not own. */
function strayWrites(file: string, text: string): Write[] {
  const owner = folders[file.split("/")[0]!] ?? null;
  return writesIn(file, text).filter(
    ({ key }) => !(key in fieldOwners) || fieldOwners[key as keyof AppState] !== owner,
  );
}

const sources = Object.keys(folders).flatMap((folder) =>
  readdirSync(join(root, folder), { recursive: true, encoding: "utf8" })
    .filter((name) => /\.tsx?$/.test(name) && !/\.test\.tsx?$/.test(name))
    .map((name) => join(folder, name)),
);

test("every state field has an owner, listed in the state's order", () => {
  expect(Object.keys(fieldOwners)).toEqual(Object.keys(initialState));
  expect(Object.keys(fieldOwners)).toEqual(Object.keys(fieldLifetimes));
});

test("each part writes only the fields it owns; others go through the owner's functions", () => {
  const all = sources.flatMap((file) => writesIn(file, readFileSync(join(root, file), "utf8")));
  // The scan sees the app's writes (a scan that found none would pass anything).
  expect(new Set(all.map(({ key }) => key)).size).toBeGreaterThan(20);
  const stray = sources.flatMap((file) =>
    strayWrites(file, readFileSync(join(root, file), "utf8")),
  );
  expect(stray).toEqual([]);
});

test.each([
  ["a literal", "ctx.update({ destination: '', screen: 'Apply' });", ["screen"]],
  ["an arrow's object", "ctx.update((s) => ({ interest: s.interest, trail: [] }));", ["trail"]],
  [
    "a function of the file and its branches",
    "function patch(s) { if (s.x) return { level: 'B1-B2' }; return cond ? {} : { chats: {} }; }\n" +
      "ctx.update(patch);",
    ["level", "chats"],
  ],
  [
    "a spread",
    "const more = { aiBusy: true };\nctx.update({ ...more, destination: '' });",
    ["aiBusy"],
  ],
  ["a move's fields", "goTo(ctx, 'Home', { compared: [] });", ["compared"]],
  ["a place's fields", "showPlace(ctx, place, { destination: 'Canada' });", []],
])("the scan finds a write of another's field through %s", (_, code, keys) => {
  expect(strayWrites("enquiry/sample.ts", code).map(({ key }) => key)).toEqual(keys);
});
