// The app imports its UI kit as `react-native`, which the build aliases to react-native-web. Its
// index re-exports every component, and the bundler files a module reached from the first
// script into that script, used there or not: a component that only a later screen draws (a
// text field, a modal, the animation library) would ride along with the start-up. Pointing each
// named import at the component's own module keeps every component with the screens that use it.
import { existsSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';

const exportsDir = join(
  dirname(createRequire(import.meta.url).resolve('react-native-web/package.json')),
  'dist',
  'exports',
);

const importFromKit = /import\s*\{([^}]*)\}\s*from\s*(["'])react-native\2;?/g;

/** `import { A, B as C } from 'react-native'` as one import per component's own module. */
/** @param {string} code */
export function deepKitImports(code) {
  return code.replace(importFromKit, (statement, list) => {
    const deep = [];
    const rest = [];
    for (const part of list.split(',')) {
      const specifier = part.trim();
      if (!specifier || specifier.startsWith('type ')) continue;
      const [name, local = name] = specifier.split(/\s+as\s+/);
      if (existsSync(join(exportsDir, name, 'index.js'))) {
        deep.push(`import ${local} from "react-native-web/dist/exports/${name}/index.js";`);
      } else {
        rest.push(specifier);
      }
    }
    if (rest.length) deep.push(`import { ${rest.join(', ')} } from "react-native";`);
    return deep.join('\n');
  });
}

/** @returns {import('vite').Plugin} */
export function reactNativeDeepImports() {
  return {
    name: 'react-native-deep-imports',
    apply: 'build',
    transform(code, id) {
      if (id.includes('/node_modules/') || !/\.[cm]?[jt]sx?$/.test(id)) return null;
      if (!code.includes('react-native')) return null;
      const rewritten = deepKitImports(code);
      return rewritten === code ? null : { code: rewritten, map: null };
    },
  };
}
