// Parses each Java (java-parser) and Kotlin (tree-sitter's Kotlin grammar) file named on the command line and
// prints, as JSON, per file either where it fails to parse or, for Java, each method's source range by name.
// Both parsers are ES modules that load their grammar at run time, so this runs in plain Node, outside Jest.
import fs from 'node:fs';
import { createRequire } from 'node:module';
import { parse as parseJava } from 'java-parser';
import { Language, Parser } from 'web-tree-sitter';

const require = createRequire(import.meta.url);

function javaMethods(cst) {
  const ranges = {};
  const visit = (node) => {
    if (node.name === 'methodDeclaration') {
      const declarator = node.children.methodHeader[0].children.methodDeclarator[0];
      const name = declarator.children.Identifier[0].image;
      (ranges[name] ??= []).push([node.location.startOffset, node.location.endOffset + 1]);
    }
    for (const children of Object.values(node.children ?? {})) children.forEach(visit);
  };
  visit(cst);
  return ranges;
}

function java(source) {
  try {
    return { methods: javaMethods(parseJava(source)) };
  } catch (error) {
    return { error: String(error.message ?? error) };
  }
}

function kotlin(parser, source) {
  const tree = parser.parse(source);
  if (!tree.rootNode.hasError) return {};
  const broken = tree.rootNode.descendantsOfType(['ERROR', 'MISSING'])[0] ?? tree.rootNode;
  const row = broken.startPosition.row;
  return { error: `line ${row + 1}: ${source.split('\n')[row].trim()}` };
}

await Parser.init();
const kotlinParser = new Parser();
kotlinParser.setLanguage(
  await Language.load(
    fs.readFileSync(require.resolve('@tree-sitter-grammars/tree-sitter-kotlin/tree-sitter-kotlin.wasm')),
  ),
);

const outline = {};
for (const file of process.argv.slice(2)) {
  const source = fs.readFileSync(file, 'utf8');
  outline[file] = file.endsWith('.kt') ? kotlin(kotlinParser, source) : java(source);
}
process.stdout.write(JSON.stringify(outline));
