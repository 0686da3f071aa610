import { readdirSync, readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';

// The client imports values from these modules into its first screen, so they must pull in no
// schema code: nothing but `import type` (and `export type … from`), or values of another module
// on this list, which this same rule holds.
// Each feature's texts module (`{feature}Texts.ts`) is data only by its name.
const DATA_ONLY_MODULES = [
  ...['stateDefaults.ts', 'signInRules.ts', 'fieldRules.ts', 'texts.ts', 'vocabularies.ts', 'received.ts', 'events.ts'],
  ...readdirSync(new URL('.', import.meta.url)).filter((file) => /^[a-z]\w*Texts\.ts$/.test(file)),
];

/** Every static import, re-export, side-effect import and dynamic import of a module's text. */
function importsOf(text: string): string[] {
  const statement = /^\s*(?:import|export)\b[^;]*?\bfrom\s*['"][^'"]+['"]|^\s*import\s*['"][^'"]+['"]|\bimport\s*\(/gm;
  return [...text.matchAll(statement)].map((match) => match[0].trim());
}

// A static import or re-export of a sibling module that is itself data only.
function fromDataOnly(line: string): boolean {
  const from = /\bfrom\s*['"]\.\/([\w.]+?)(?:\.ts)?['"]$/.exec(line)?.[1];
  return from !== undefined && DATA_ONLY_MODULES.includes(`${from}.ts`);
}

function valueImportsOf(text: string): string[] {
  return importsOf(text).filter((line) => !/^(?:import|export)\s+type\b/.test(line) && !fromDataOnly(line));
}

describe('data-only modules', () => {
  it.each(DATA_ONLY_MODULES)('%s imports nothing but types', (file) => {
    expect(valueImportsOf(readFileSync(new URL(file, import.meta.url), 'utf8'))).toEqual([]);
  });

  it('the check finds every kind of value import and lets type imports pass', () => {
    const text = [
      "import type { Bootstrap } from './bootstrap';",
      "export type { Role } from './vocabularies';",
      "import { Type } from '@sinclair/typebox';",
      "import { type Static } from '@sinclair/typebox';",
      "export { Repair } from './repairs';",
      "import './side-effect';",
      "const late = () => import('./late');",
      "import { POLICY_VERSION } from './consentTexts';",
      "export { FIELD_RULES } from './fieldRules';",
    ].join('\n');
    expect(valueImportsOf(text)).toEqual([
      "import { Type } from '@sinclair/typebox'",
      "import { type Static } from '@sinclair/typebox'",
      "export { Repair } from './repairs'",
      "import './side-effect'",
      'import(',
    ]);
  });
});
