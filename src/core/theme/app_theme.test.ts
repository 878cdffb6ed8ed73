/*
 * Guards the theme constants against drifting from the style sheets that repeat them. The CSS
 * files are read as text and searched with patterns built from the role names, so the tests depend
 * on how those files are written, down to the spaces. The remaining cases check opacity
 * arithmetic, the freshness of style objects and the shadow presets.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { AppColors, withOpacity } from './app_colors';
import { AppText, textRoles } from './app_text';
import { AppShadows, boxShadow } from './app_theme';

describe('palette', () => {
  it('tokens.css carries every role with the same value', () => {
    const css = readFileSync(join(__dirname, 'tokens.css'), 'utf8');
    for (const [role, value] of Object.entries(AppColors)) {
      // The colon straight after the role keeps `navy` from matching `--c-navyLight`.
      const m = css.match(new RegExp(`--c-${role}:\\s*(#[0-9a-fA-F]+);`));
      // A role absent from the file yields undefined and fails, with the role name as the message.
      expect(m?.[1].toUpperCase(), role).toBe(value.toUpperCase());
    }
  });

  // Alpha is scaled, then rounded: storyShade's 0x52 is 82, half is 41, hence 29. A fraction of
  // 1.5 is capped at FF.
  it.each([
    [AppColors.navy, 0.6, '#06335499'],
    [AppColors.white, 0.7, '#FFFFFFB3'],
    [AppColors.storyShade, 0.5, '#06112829'],
    [AppColors.navy, 1.5, '#063354FF'],
  ])('%s at %s is %s', (color, f, out) => {
    expect(withOpacity(color, f)).toBe(out);
  });
});

describe('text roles', () => {
  it('has nineteen roles, each a fresh object sized in sp', () => {
    expect(Object.keys(textRoles)).toHaveLength(19);
    const a = AppText.body;
    // Changing one read must not show up in the next.
    a.color = 'red';
    expect(AppText.body.color).toBeUndefined();
    expect(AppText.amountHero).toEqual({ fontSize: 'calc(28 * var(--sp))', fontWeight: 700, lineHeight: 1.2, color: AppColors.navy });
    expect(AppText.captionOnGreen.color).toBe('#FFFFFFB3');
  });

  it('leaves body and bodyStrong to inherit the surrounding colour, keeps bodyMuted muted', () => {
    expect(AppText.body.color).toBeUndefined();
    expect(AppText.bodyStrong.color).toBeUndefined();
    expect(AppText.bodyMuted.color).toBe(AppColors.muted);
  });
});

describe('shadows', () => {
  it('card takes shadowSoft unless given a colour; panel casts upwards', () => {
    expect(boxShadow(AppShadows.card())).toBe(`0px 1px 2px 0px ${AppColors.shadowSoft}`);
    expect(boxShadow(AppShadows.card(AppColors.shadowStrong))).toBe(`0px 1px 2px 0px ${AppColors.shadowStrong}`);
    expect(boxShadow(AppShadows.overlay())).toBe(`0px 4px 12px 0px ${AppColors.shadowSoft}`);
    expect(AppShadows.panel()).toEqual([{ color: AppColors.shadowPanel, offsetX: 0, offsetY: -4, blur: 20, spread: 0 }]);
    expect(AppShadows.card()).not.toBe(AppShadows.card());
  });
});

describe('text role classes', () => {
  it('text_roles.css carries every role with the same size, weight, height and colour', () => {
    const css = readFileSync(join(__dirname, 'text_roles.css'), 'utf8');
    const tokens = readFileSync(join(__dirname, 'tokens.css'), 'utf8');
    // Turns a `var(--c-...)` reference into its hex value from tokens.css, so both notations
    // compare equal.
    const colourOf = (v: string) => {
      const ref = v.match(/^var\(--c-(\w+)\)$/);
      return ref ? tokens.match(new RegExp(`--c-${ref[1]}:\\s*(#[0-9a-fA-F]+);`))?.[1].toUpperCase() : v.toUpperCase();
    };
    for (const [role, spec] of Object.entries(textRoles)) {
      // The space and brace after the name keep `body` from matching `.text-bodyStrong`; a missing
      // block becomes empty text and fails below.
      const block = css.match(new RegExp(`\\.text-${role} \\{([^}]*)\\}`))?.[1] ?? '';
      expect(block, role).toContain(`font-size: calc(${spec.size} * var(--sp));`);
      expect(block, role).toContain(`font-weight: ${spec.weight};`);
      expect(block, role).toContain(`line-height: ${spec.lineHeight};`);
      const colour = block.match(/color: ([^;]+);/)?.[1];
      const want = 'color' in spec ? (spec.color as string).toUpperCase() : undefined;
      // A role without a colour passes only if its CSS block sets none either.
      expect(colour === undefined ? undefined : colourOf(colour), role).toBe(want);
    }
  });
});
