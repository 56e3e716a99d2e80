#!/usr/bin/env node
// The house's import rules, checked over src/ before the unit tests run:
// 1. no import cycle anywhere (type-only imports count: they tie the modules together all the same);
// 2. each folder of src/ has a rank (RANKS below), and a module imports only its own folder and folders
//    of a lower rank: two folders of one rank never import each other, so nothing leans sideways either;
// 3. the shared test helpers (src/test-support/) and the test files are for tests only. Tests themselves
//    may import any rank (a test of a low layer may drive it through a higher one), cycles aside.
// Prints every offending import, file:line, and exits non-zero when there is one.
import { existsSync, readdirSync, readFileSync, statSync } from "node:fs";
import { dirname, join, relative, resolve } from "node:path";
import { fileURLToPath } from "node:url";

const root = resolve(dirname(fileURLToPath(import.meta.url)), "..");
// The folder to check: src/, or the one given (the check's own tests give fixtures).
const src = resolve(root, process.argv[2] ?? "src");

/** Every .ts file under `dir`. */
function sources(dir) {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return sources(path);
    return name.endsWith(".ts") && !name.endsWith(".d.ts") ? [path] : [];
  });
}

// `import … from "x"`, `export … from "x"`, `import "x"` and `import("x")`, with the quote kept.
const SPECIFIER =
  /(?:\bimport|\bexport)\s[^'";]*?\bfrom\s*(["'])([^"']+)\1|\bimport\s*\(?\s*(["'])([^"']+)\3/g;

/** The text without its comments, line breaks kept so that line numbers still hold. */
function stripComments(text) {
  return text
    .replace(/\/\*[\s\S]*?\*\//g, (comment) => comment.replace(/[^\n]/g, ""))
    .replace(/(^|[^:"'`])\/\/.*$/gm, "$1");
}

/** The .ts file a relative specifier names, or undefined (a package, a stylesheet, an asset). */
function resolveSpecifier(from, specifier) {
  if (!specifier.startsWith(".")) return undefined;
  const base = resolve(dirname(from), specifier);
  for (const candidate of [base, `${base}.ts`, join(base, "index.ts")]) {
    if (candidate.endsWith(".ts") && existsSync(candidate)) return candidate;
  }
  return undefined;
}

const files = sources(src).sort();
/** @type {Map<string, Array<{ to: string, line: number }>>} */
const graph = new Map();
for (const file of files) {
  const text = stripComments(readFileSync(file, "utf8"));
  const edges = [];
  for (const match of text.matchAll(SPECIFIER)) {
    const to = resolveSpecifier(file, match[2] ?? match[4]);
    if (to) edges.push({ to, line: text.slice(0, match.index).split("\n").length });
  }
  graph.set(file, edges);
}

const rel = (path) => relative(root, path).split("\\").join("/");
const problems = [];

/**
 * The rank of each folder directly under src/ ("." is the files directly in src/, the composition root),
 * lowest first. A folder not named here is an error: a new folder is given its place on purpose.
 */
const RANKS = {
  platform: { rank: 0, layer: "the platform" },
  ble: { rank: 1, layer: "the Bluetooth layer" },
  language: { rank: 1, layer: "the texts and the language menu" },
  app: { rank: 2, layer: "the app" },
  debug_page: { rank: 3, layer: "a screen" },
  calibration_page: { rank: 3, layer: "a screen" },
  remote_debug_page: { rank: 3, layer: "a screen" },
  class_set: { rank: 3, layer: "a screen" },
  devtools: { rank: 3, layer: "the developer tools" },
  ".": { rank: 4, layer: "the composition root" },
};
const TEST_SUPPORT = "test-support";

/** The folder directly under src/ that holds `path`, or "." for a file directly in src/. */
function folderOf(path) {
  const parts = relative(src, path).split(/[\\/]/);
  return parts.length === 1 ? "." : parts[0];
}
const isTest = (path) => path.endsWith(".test.ts") || folderOf(path) === TEST_SUPPORT;
const where = (folder) => (folder === "." ? "src/" : `src/${folder}/`);

for (const file of files) {
  const folder = folderOf(file);
  if (folder !== TEST_SUPPORT && !(folder in RANKS)) {
    problems.push(`${rel(file)}: ${where(folder)} has no rank in scripts/check-imports.mjs`);
  }
}

for (const [file, edges] of graph) {
  const from = folderOf(file);
  if (isTest(file)) continue;
  const own = RANKS[from];
  if (!own) continue;
  for (const { to, line } of edges) {
    const target = folderOf(to);
    if (target === from && !to.endsWith(".test.ts")) continue;
    const theirs = RANKS[target];
    let why;
    if (isTest(to)) why = "only tests import tests and src/test-support/";
    else if (!theirs)
      continue; // reported above as a folder without a rank
    else if (theirs.rank > own.rank) {
      why = `${own.layer} (rank ${own.rank}) must not import ${theirs.layer} (rank ${theirs.rank}) above it`;
    } else if (theirs.rank === own.rank) {
      why = `${where(from)} and ${where(target)} share rank ${own.rank} and must not import each other`;
    }
    if (why) problems.push(`${rel(file)}:${line} imports ${rel(to)}: ${why}`);
  }
}

// Cycles: Tarjan's strongly connected components; each component of more than one module (or a module
// that imports itself) is reported with one cycle through it.
let counter = 0;
const index = new Map();
const low = new Map();
const stack = [];
const onStack = new Set();
const components = [];
function visit(node) {
  index.set(node, counter);
  low.set(node, counter);
  counter += 1;
  stack.push(node);
  onStack.add(node);
  for (const { to } of graph.get(node) ?? []) {
    if (!index.has(to)) {
      visit(to);
      low.set(node, Math.min(low.get(node), low.get(to)));
    } else if (onStack.has(to)) {
      low.set(node, Math.min(low.get(node), index.get(to)));
    }
  }
  if (low.get(node) === index.get(node)) {
    const component = [];
    let member;
    do {
      member = stack.pop();
      onStack.delete(member);
      component.push(member);
    } while (member !== node);
    const selfImport = (graph.get(node) ?? []).some(({ to }) => to === node);
    if (component.length > 1 || selfImport) components.push(new Set(component));
  }
}
for (const file of files) if (!index.has(file)) visit(file);

/** A shortest way back from `start` to itself inside `component`, as the imports that make it. */
function cycleThrough(start, component) {
  const previous = new Map([[start, undefined]]);
  const queue = [start];
  while (queue.length > 0) {
    const node = queue.shift();
    for (const edge of graph.get(node) ?? []) {
      if (!component.has(edge.to)) continue;
      if (edge.to === start) {
        const path = [{ from: node, ...edge }];
        for (let at = previous.get(node); at; at = previous.get(at.from)) path.unshift(at);
        return path;
      }
      if (!previous.has(edge.to)) {
        previous.set(edge.to, { from: node, ...edge });
        queue.push(edge.to);
      }
    }
  }
  return [];
}

for (const component of components) {
  const start = [...component].sort()[0];
  const steps = cycleThrough(start, component).map(
    ({ from, to, line }) => `  ${rel(from)}:${line} imports ${rel(to)}`,
  );
  problems.push(`import cycle:\n${steps.join("\n")}`);
}

if (problems.length > 0) {
  console.error(problems.join("\n"));
  console.error(`check-imports: ${problems.length} problem${problems.length === 1 ? "" : "s"}`);
  process.exit(1);
}
console.log(`check-imports: ${files.length} modules, no cycle, every import looks down`);
