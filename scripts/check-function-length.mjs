#!/usr/bin/env node
// No function of the app's own modules (tests and their helpers aside) is over 100 lines, from the line
// it is declared on to its closing brace: a longer one is a closure that has grown into a room of its
// own, holding state and handlers together. Prints each, file:line, and exits non-zero when there is one.
import { readdirSync, readFileSync, statSync } from "node:fs";
import { dirname, join, relative, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import ts from "typescript";

const MAX_LINES = 100;
const root = resolve(dirname(fileURLToPath(import.meta.url)), "..");
// The folder to check: src/, or the one given (the check's own tests give fixtures).
const src = resolve(root, process.argv[2] ?? "src");

/** The app's own .ts files under `dir`: no tests, no shared test helpers. */
function sources(dir) {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return name === "test-support" ? [] : sources(path);
    return name.endsWith(".ts") && !name.endsWith(".d.ts") && !name.endsWith(".test.ts") ? [path] : [];
  });
}

/** The name a reader would look for: the function's own, or the binding or member it is given to. */
function nameOf(node) {
  if (node.name) return node.name.getText();
  const parent = node.parent;
  if (parent && (ts.isVariableDeclaration(parent) || ts.isPropertyAssignment(parent))) {
    return parent.name.getText();
  }
  return "(anonymous)";
}

const long = [];
for (const file of sources(src)) {
  const source = ts.createSourceFile(file, readFileSync(file, "utf8"), ts.ScriptTarget.Latest, true);
  const visit = (node) => {
    if (ts.isFunctionLike(node) && node.body) {
      const first = source.getLineAndCharacterOfPosition(node.getStart(source)).line;
      const last = source.getLineAndCharacterOfPosition(node.end).line;
      const lines = last - first + 1;
      if (lines > MAX_LINES)
        long.push(`${relative(root, file)}:${first + 1}: ${nameOf(node)} has ${lines} lines`);
    }
    ts.forEachChild(node, visit);
  };
  visit(source);
}

if (long.length > 0) {
  console.error(`check-function-length: ${long.length} function(s) over ${MAX_LINES} lines:`);
  for (const line of long) console.error(`  ${line}`);
  process.exit(1);
}
console.log(`check-function-length: every function is ${MAX_LINES} lines or fewer`);
