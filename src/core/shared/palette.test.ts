/*
 * Holds the app's colours to minimum contrast ratios. A table of text and fill pairs, some listed
 * by hand and some generated from the signal hues and planting grades, feeds one parameterised
 * test that compares each ratio with the one its row needs. Translucent colours are first
 * flattened with `over`, since the ratio is taken between two solid colours. Further tests tie
 * textShade to the hues that need it and check contrastRatio and `over` against known values, on
 * which the table's verdicts rest.
 */
import { describe, expect, it } from 'vitest';
import { ClassificacaoPlantio } from '../plantio/avaliacao_plantio';
import { corDaClassificacao } from '../plantio/cores_do_plantio';
import { contrastRatio, over } from './colors';
import { colors, textShade } from './palette';

const { white, background } = colors;
/**
 * Each hue here expands into six rows of `pairs`: as text on the card, the page and its own 15 %
 * and 8 % tints, under a grey count, and as a snack bar fill. A hue added here needs a case in
 * textShade unless it already reads at 4.5:1.
 */
const signals = [colors.primary, colors.amber, colors.red] as const;

// WCAG AA: 4.5:1 for text, 3:1 for large text (24 px, or 18.7 px bold).
const NORMAL = 4.5;
const LARGE = 3;

/** Each text/fill pair the screens use: what it is, text, fill, the ratio it needs. */
const pairs: [string, string, string, number][] = [
  ['filled button', white, colors.primaryText, NORMAL],
  ['filled button pressed', white, colors.greenDark, NORMAL],
  ['text button on a card', colors.primaryText, white, NORMAL],
  ['text button on the page', colors.primaryText, background, NORMAL],
  ['current step label', colors.primaryText, background, NORMAL],
  ['other step labels', colors.grey, background, NORMAL],
  ['units and muted text on a card', colors.grey, white, NORMAL],
  ['muted text on a blue banner', colors.greyDark, colors.bluePale, NORMAL],
  ['delete button', white, colors.redDark, NORMAL],
  ['field error', colors.fieldError, white, NORMAL],
  ['result box, suggested width', white, colors.primaryText, NORMAL],
  ['result box, suggested offset', white, colors.blue, NORMAL],
  ['REAT pill, marked signal', colors.primaryText, colors.greenPale, NORMAL],
  ['entry chip, chosen row', colors.primaryText, colors.greenPale, NORMAL],
  ['entry chip, other row', colors.blue, colors.bluePale, NORMAL],
  ['inline card action', colors.primaryText, over(colors.primary, 0.08, white), NORMAL],
  ['thumbs: bad', colors.redDark, white, NORMAL],
  ['amber box text', colors.amberText, colors.amberPaler, NORMAL],
  ['amber banner body', colors.amberDark, colors.amberPaler, NORMAL],
  ['red banner body', colors.redDark, colors.redPale, NORMAL],
  ['detail header date', over(white, 0.9, colors.primaryText), colors.primaryText, NORMAL],
  ['detail pill, calibrated', white, over(colors.black, 0.24, colors.primaryText), NORMAL],
  ['detail pill, in progress', colors.blueText, colors.blueLight, NORMAL],
  ['detail pill, to redo', colors.amberBrown, colors.amberLight, NORMAL],
  // The "soon" card is drawn at 72 % opacity over the page.
  [
    'dimmed card text',
    over(colors.textDark, 0.72, background),
    over(white, 0.72, background),
    NORMAL,
  ],
  [
    'dimmed card badge',
    over(colors.amberDeep, 0.72, background),
    over(colors.amberPale, 0.72, background),
    NORMAL,
  ],
  ...signals.flatMap((c): [string, string, string, number][] => [
    [`${c} as text on a card`, textShade(c), white, NORMAL],
    [`${c} as text on the page`, textShade(c), background, NORMAL],
    [`${c} in its 15 % pill`, textShade(c), over(c, 0.15, white), NORMAL],
    [`${c} class share on its 8 % tint`, textShade(c), over(c, 0.08, white), NORMAL],
    [`grey count on the ${c} tint`, colors.greyDark, over(c, 0.08, white), NORMAL],
    [`snack bar in ${c}`, white, textShade(c), NORMAL],
  ]),
  ...[...ClassificacaoPlantio.values, null].map((c): [string, string, string, number] => [
    `grade ${c?.nome ?? 'none'} (30 px)`,
    corDaClassificacao(c),
    white,
    LARGE,
  ]),
  ['CV within the limit (24 px)', colors.primary, white, LARGE],
  ['CV above the limit (24 px)', colors.red, white, LARGE],
  ['title bar', white, colors.primary, LARGE],
];

describe('contrast in the sun', () => {
  it.each(pairs)('%s: %s on %s reaches %d:1', (_what, text, fill, needed) => {
    // The limit has no tolerance: a ratio of 4.49 fails a row that needs 4.5.
    expect(contrastRatio(text, fill)).toBeGreaterThanOrEqual(needed);
  });

  it('the hues that fail as text are the ones given a darker shade', () => {
    for (const c of [colors.primary, colors.primaryLight, colors.amber, colors.greyLight]) {
      // This half proves the darker shade is needed. If a hue were changed so that it passed on
      // white, the test would fail and show that its case in textShade no longer has a reason.
      expect(contrastRatio(c, white)).toBeLessThan(NORMAL);
      expect(contrastRatio(textShade(c), white)).toBeGreaterThanOrEqual(NORMAL);
    }
    // Blue has no case in textShade and comes back unchanged; white on it is already held to 4.5:1
    // by the suggested offset row.
    expect(textShade(colors.blue)).toBe(colors.blue);
  });
});

describe('contrastRatio', () => {
  // Black and white give the highest ratio, (1 + 0.05) / (0 + 0.05) = 21, and a colour against
  // itself the lowest, 1. The 3.77 of the primary green on white clears the limit for large text
  // but not the one for normal text, which is why the title bar row asks only for LARGE.
  it.each([
    ['#FFFFFF', '#000000', 21],
    ['#777777', '#777777', 1],
    ['#FFFFFF', '#059669', 3.77],
    ['#F59E0B', '#FFFFFF', 2.15],
    ['#9CA3AF', '#FFFFFF', 2.54],
  ])('%s against %s is %d:1, either way round', (a, b, ratio) => {
    expect(contrastRatio(a, b)).toBeCloseTo(ratio, 2);
    expect(contrastRatio(b, a)).toBeCloseTo(ratio, 2);
  });

  it('lays a colour over its background at an opacity', () => {
    // Half of 255 is 127.5, which rounds up to 128, or 80 in hexadecimal. At opacity 1 the top
    // colour must come back exactly, and at 0 the background.
    expect(over('#000000', 0.5, '#FFFFFF')).toBe('#808080');
    expect(over('#059669', 1, '#FFFFFF')).toBe('#059669');
    expect(over('#059669', 0, '#F9FAFB')).toBe('#F9FAFB');
  });
});
