/*
 * Runs dependency-cruiser with the repository's own configuration over a small throwaway source
 * tree and compares what it reports with an exact list. `files` maps each path to its source text;
 * `beforeAll` writes them into a temporary folder and cruises it once, the test reads the shared
 * `result`, and `afterAll` deletes the folder.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { cruise, type ICruiseResult } from 'dependency-cruiser';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import config from '../../.dependency-cruiser.mjs';

// A small tree with one breach of each rule beside the imports the rules allow.
const files: Record<string, string> = {
  'src/core/reaches_feature.ts': "import { p } from '../features/f/providers/p';\nexport const a = p;",
  'src/core/reaches_app.ts': "import { x } from '../app/x';\nexport const b = x;",
  'src/core/reaches_feature.test.ts': "import { p } from '../features/f/providers/p';\nexport const t = p;",
  'src/core/cycle_a.ts': "import { b } from './cycle_b';\nexport const a = () => b;",
  'src/core/cycle_b.ts': "import { a } from './cycle_a';\nexport const b = () => a;",
  'src/core/typed_a.ts': "import type { B } from './typed_b';\nexport type A = B;\nexport const a = 1;",
  'src/core/typed_b.ts': "import { a } from './typed_a';\nexport type B = number;\nexport const b = a;",
  'src/app/x.ts': "import { p } from '../features/f/providers/p';\nexport const x = p;",
  'src/features/f/providers/p.ts': 'export const p = 1;',
  'src/features/f/providers/own_screen.ts': "import { s } from '../presentation/s';\nexport const o = s;",
  'src/features/f/data/f_repository.ts': 'export const repo = 1;\nexport type Row = number;',
  'src/features/f/presentation/s.ts': "import { repo } from '../data/f_repository';\nexport const s = repo;",
  'src/features/f/presentation/typed.ts': "import type { Row } from '../data/f_repository';\nexport const r: Row = 1;",
  'src/features/g/providers/q.ts': "import { s } from '../../f/presentation/s';\nexport const q = s;",
};

let root = '';
let result: ICruiseResult;

beforeAll(async () => {
  root = mkdtempSync(join(tmpdir(), 'import-rules-'));
  for (const [path, text] of Object.entries(files)) {
    mkdirSync(dirname(join(root, path)), { recursive: true });
    writeFileSync(join(root, path), text);
  }
  // The tree holds no TypeScript configuration file of its own, so that option is left out and the
  // others are kept.
  const { tsConfig: _tsConfig, ...options } = config.options;
  // With `baseDir` at the temporary folder, 'src' and the reported paths are relative to it, which
  // is what the expected strings rely on.
  const reporting = await cruise(['src'], { ...options, baseDir: root, validate: true, ruleSet: { forbidden: config.forbidden } });
  result = reporting.output as ICruiseResult;
}, 20_000);

afterAll(() => rmSync(root, { recursive: true, force: true }));

describe('the import rules', () => {
  it('refuse each breach and only those', () => {
    // Sorted so that the order of the cruise does not matter; the expected list must therefore
    // stay in sorted order too.
    const found = result.summary.violations.map((v) => `${v.rule.name}: ${v.from} -> ${v.to}`).sort();
    // The comparison is exact, so files missing here count as allowed: the core test that imports
    // a feature, the typed_a/typed_b loop closed by a type import, the type import in typed.ts and
    // own_screen.ts within its own feature. The runtime cycle is listed once, from cycle_a.
    expect(found).toEqual([
      'core-not-features: src/core/reaches_app.ts -> src/app/x.ts',
      'core-not-features: src/core/reaches_feature.ts -> src/features/f/providers/p.ts',
      'no-other-feature-presentation: src/features/g/providers/q.ts -> src/features/f/presentation/s.ts',
      'no-runtime-cycle: src/core/cycle_a.ts -> src/core/cycle_b.ts',
      'presentation-not-repository: src/features/f/presentation/s.ts -> src/features/f/data/f_repository.ts',
    ]);
  });
});
