// @vitest-environment node
import { cutSheet, iconNames, sheetCharacters, type Face } from './icons';

/**
 * Order matters: cutSheet keeps the first face whatever is used, so the solid file stands first as
 * the default.
 */
const FACES: Face[] = [
  { file: 'fa-solid-900.woff2', styles: ['fa', 'fas', 'fa-solid'] },
  { file: 'fa-regular-400.woff2', styles: ['far', 'fa-regular'] },
  { file: 'fa-brands-400.woff2', styles: ['fab', 'fa-brands'] },
];

const SHEET =
  '/*! notice */.fa,.fas{font-family:"Font Awesome 7 Free";font-weight:900}' +
  '.fa-spin{animation-name:fa-spin}@keyframes fa-spin{0%{transform:rotate(0)}to{transform:rotate(1turn)}}' +
  '@font-face{font-family:"Font Awesome 7 Brands";src:url(../webfonts/fa-brands-400.woff2)}' +
  '@font-face{font-family:"Font Awesome 7 Free";font-weight:400;src:url(../webfonts/fa-regular-400.woff2)}' +
  '@font-face{font-family:"Font Awesome 7 Free";font-weight:900;src:url(../webfonts/fa-solid-900.woff2)}' +
  '@font-face{font-family:"FontAwesome";src:url(../webfonts/fa-solid-900.woff2) format("woff2")}' +
  '.fa-angle-right{--fa:"\\f105"}.fa-building-flag{--fa:"\\e4d5"}' +
  '.fa-building-columns,.fa-institution,.fa-university{--fa:"\\f19c"}' +
  '.fa-weixin{--fa:"\\f1d7"}.fa-a{--fa:"A"}';

describe('the names and characters the sources use', () => {
  // The near misses matter most. "safa-x" fails because a letter precedes "fa-", a bare "fa-" has
  // no name after it, and "fa-b-" loses its trailing hyphen. "far" and "fab" count only when
  // whitespace and "fa-" follow, so ordinary prose yields nothing.
  it.each<[string, string[]]>([
    ["i.className = 'fa fa-angle-right';", ['fa-angle-right']],
    ['<i class="fa fa-building fa-spin"></i>', ['fa-building', 'fa-spin']],
    ['icon: "fa-circle-question", other: "safa-x", "fa-"', ['fa-circle-question']],
    ["name.startsWith('fa-') ? 'fa ' + name : 'icon-' + name", []],
    ['<i class="far fa-bell"></i><i class="fab fa-weixin">', ['far', 'fa-bell', 'fab', 'fa-weixin']],
    ['faster fa-b-', ['fa-b']],
    ['so far, a fab idea', []],
  ])('%s', (text, names) => {
    expect([...iconNames(text)]).toEqual(names);
  });

  // If comments were not stripped first, the apostrophe in "screen's" would pair with the quote
  // that opens the content value, and the escape would fall outside the matched text.
  it('reads past comments, whose apostrophes open no text', () => {
    const css =
      "/* the screen's icons */ .a::before{content:'\\f1c1'} /* don't */ .b::before{content:'\\f105'}";
    expect([...sheetCharacters(css)]).toEqual(['\uf1c1', '\uf105']);
  });

  // One space after a hex escape belongs to the escape, so "\e4d5 x" gives the icon character and
  // "x", and "x" is dropped as outside the private-use range.
  it('reads escaped and literal icon characters, not ordinary text', () => {
    const css =
      ".p::before{content:'\\f1c1'}" +
      '.a::before{content:"\\f0a1"}.b::before{content:"\\e4d5 x"}.c{content:"\uf005"}.d{content:"ab"}';
    expect([...sheetCharacters(css)]).toEqual(['\uf1c1', '\uf0a1', '\ue4d5', '\uf005']);
  });
});

describe('the class sheet cut to the used icons', () => {
  // The spin rule stays because its body is not a lone --fa value, not because its name is used.
  // The three-alias rule shrinks to the one used selector. The "FontAwesome" face goes although
  // its file is kept, as its family name does not match.
  it('keeps the used icon classes, every other rule and only the used faces of the font’s own family', () => {
    const used = new Set(['fa-angle-right', 'fa-university', 'fa-spin']);
    const { css, glyphs } = cutSheet(SHEET, used, FACES, ['\uf111']);
    expect(css).toBe(
      '/*! notice */.fa,.fas{font-family:"Font Awesome 7 Free";font-weight:900}' +
        '.fa-spin{animation-name:fa-spin}@keyframes fa-spin{0%{transform:rotate(0)}to{transform:rotate(1turn)}}' +
        '@font-face{font-family:"Font Awesome 7 Free";font-weight:900;src:url(../webfonts/fa-solid-900.woff2)}' +
        '.fa-angle-right{--fa:"\\f105"}.fa-university{--fa:"\\f19c"}',
    );
    expect([...glyphs.keys()]).toEqual(['fa-solid-900.woff2']);
    expect([...glyphs.get('fa-solid-900.woff2')!].sort()).toEqual(['\uf105', '\uf111', '\uf19c']);
  });

  // Solid stays as the first face although no solid class is used, and regular goes because
  // neither of its style classes is. Map keys follow the order of FACES, not of the sheet. Every
  // kept face collects all used characters, so solid receives these two as well.
  it('keeps a face whose style class is used, with the used glyphs', () => {
    const { css, glyphs } = cutSheet(SHEET, new Set(['fab', 'fa-weixin', 'fa-a']), FACES);
    expect(css).toContain('fa-brands-400.woff2');
    expect(css).not.toContain('fa-regular-400.woff2');
    expect(css).toContain('.fa-weixin{--fa:"\\f1d7"}.fa-a{--fa:"A"}');
    expect([...glyphs.keys()]).toEqual(['fa-solid-900.woff2', 'fa-brands-400.woff2']);
    expect([...glyphs.get('fa-brands-400.woff2')!]).toEqual(['\uf1d7', 'A']);
  });
});
