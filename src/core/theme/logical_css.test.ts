// Layout must mirror with the language: start/end (logical) properties, never
// physical left/right, unless the line says why it is physical ("physical:"), as
// for safe-area insets and drawings that are never mirrored.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';
import { describe, expect, it } from 'vitest';

/**
 * Two levels up from src/core/theme is src itself, so the scan covers the whole source tree.
 */
const SRC = join(__dirname, '..', '..');

/**
 * The recursion passes the same `out` array down, so every level appends to one list.
 */
function filesUnder(dir: string, out: string[] = []): string[] {
  for (const name of readdirSync(dir)) {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) {
      if (name !== 'public' && name !== 'node_modules') filesUnder(path, out);
    } else if (/\.(css|tsx)$/.test(name) && !/\.test\.tsx$/.test(name)) {
      out.push(path);
    }
  }
  return out;
}

/**
 * The first rule wants a line start, space, semicolon or brace before the word, so `margin-left:`
 * is left to the second rule.
 */
const cssRules = [
  /(^|[\s;{])(left|right)\s*:/,
  /(margin|padding|border)-(left|right)\b/,
  /border-(top|bottom)-(left|right)-radius/,
  /text-align\s*:\s*(left|right)/,
  /float\s*:\s*(left|right)/,
  /clear\s*:\s*(left|right)/,
];
const styleRules = [
  /\b(margin|padding|border)(Left|Right)\b/,
  /\bborder(Top|Bottom)(Left|Right)Radius\b/,
  /[{,]\s*(left|right)\s*:/,
  /textAlign\s*:\s*['"](left|right)['"]/,
  /\bfloat\s*:\s*['"](left|right)['"]/,
];

/**
 * The path only picks the rules and labels the result; no file is opened here, so the table below
 * can pass made-up names.
 */
function physicalLines(path: string, text: string): string[] {
  const rules = path.endsWith('.css') ? cssRules : styleRules;
  const found: string[] = [];
  text.split('\n').forEach((line, i) => {
    // The exemption holds for this one line, so the marker must stand on the same line as the
    // physical property.
    if (line.includes('physical:')) return;
    // `some` reports a line once, however many rules match it.
    if (rules.some((r) => r.test(line))) found.push(`${relative(SRC, path)}:${i + 1}: ${line.trim()}`);
  });
  return found;
}

describe('direction-aware styles', () => {
  it('no style sheet or style object uses physical left/right where start/end is meant', () => {
    const offenders = filesUnder(SRC).flatMap((f) => physicalLines(f, readFileSync(f, 'utf8')));
    // Comparing with an empty list, not a count, makes a failure print each offending path and
    // line.
    expect(offenders).toEqual([]);
  });

  it.each([
    ['a.css', '  margin-left: 4px;', 1],
    ['a.css', '  left: 0;', 1],
    ['a.css', '  inset-inline-start: 0;', 0],
    ['a.css', '  padding-left: env(safe-area-inset-left); /* physical: safe area */', 0],
    ['a.tsx', 'style={{ marginRight: 4 }}', 1],
    ['a.tsx', "style={{ textAlign: 'left' }}", 1],
    ['a.tsx', 'style={{ marginInlineEnd: 4 }}', 0],
  ])('%s line %j is flagged %i times', (path, line, count) => {
    expect(physicalLines(path, line)).toHaveLength(count);
  });
});
