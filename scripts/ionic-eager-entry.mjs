// Runs after every install. Ionic's index of its web components (`@ionic/core/components`)
// re-exports every shared module of theirs. The bundler splits code by file, so once anything the
// app loads at start imports that index, each of those modules that any screen uses lands in the
// start-up bundle: page transitions, gestures, the overlays' machinery. Ionic's Angular glue that
// the app needs at start asks the index for a few names only, so this writes a small entry with
// just those names, next to the index, and points that glue at it. It reads the index each time,
// so it follows a new Ionic release by itself, and fails the install if the index changes shape.
import { readFileSync, writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

const root = fileURLToPath(new URL('..', import.meta.url));
const components = `${root}node_modules/@ionic/core/components/`;
const entry = 'eager.js';
/** What the start-up code takes from the index, and the glue files that import it. */
const names = [
  'initialize',
  'getPlatforms',
  'isPlatform',
  'LIFECYCLE_DID_ENTER',
  'LIFECYCLE_DID_LEAVE',
  'LIFECYCLE_WILL_ENTER',
  'LIFECYCLE_WILL_LEAVE',
  'LIFECYCLE_WILL_UNLOAD',
];
const glue = ['providers/angular-delegate.js', 'providers/platform.js'].map(
  (file) => `${root}node_modules/@ionic/angular/dist/common/${file}`,
);
const indexImport = "from '@ionic/core/components';";
const entryImport = `from '@ionic/core/components/${entry}';`;

/** Each exported name of the index, with the file and the local name it comes from. */
function indexExports(indexSource) {
  const found = new Map();
  for (const [, list, file] of indexSource.matchAll(
    /export\s*\{([^}]*)\}\s*from\s*"(\.\/[^"]+)"/g,
  )) {
    for (const specifier of list.split(',')) {
      const [local, exported = local] = specifier.trim().split(/\s+as\s+/);
      found.set(exported, { file, local });
    }
  }
  return found;
}

function entrySource(exports) {
  const byFile = new Map();
  for (const name of names) {
    const source = exports.get(name);
    if (!source) {
      throw new Error(`@ionic/core/components no longer exports ${name}; see ${import.meta.url}`);
    }
    byFile.set(source.file, [...(byFile.get(source.file) ?? []), `${source.local} as ${name}`]);
  }
  return [...byFile]
    .map(([file, specifiers]) => `export { ${specifiers.join(', ')} } from "${file}";\n`)
    .join('');
}

function pointAtEntry(file) {
  const source = readFileSync(file, 'utf8');
  if (source.includes(entryImport)) {
    return;
  }
  if (!source.includes(indexImport)) {
    throw new Error(`${file} no longer imports @ionic/core/components as expected`);
  }
  writeFileSync(file, source.replaceAll(indexImport, entryImport));
}

writeFileSync(
  `${components}${entry}`,
  entrySource(indexExports(readFileSync(`${components}index.js`, 'utf8'))),
);
writeFileSync(
  `${components}${entry.replace(/\.js$/, '.d.ts')}`,
  `export { ${names.join(', ')} } from './index';\n`,
);
glue.forEach(pointAtEntry);
