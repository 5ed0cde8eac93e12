// The hostile texts every renderer is fed: the sanitiser fixtures of the corpus and texts of our
// own that the fixtures lack (texts too long for a field, markup cut off or left open, our own
// content and attachment markup with script addresses, the addresses themselves).
import { hostileCases, type HostileCase } from '../corpus';

export type { HostileCase };

/** How long a record field can be when a server or a user means harm. */
export const LONG = 100000;

const repeatTo = (unit: string, length: number) =>
  unit.repeat(Math.ceil(length / unit.length)).slice(0, length);

export const extraCases: HostileCase[] = [
  { title: 'over-long plain text', payload: repeatTo('通知内容 ', LONG) },
  { title: 'over-long text without a blank or a break', payload: 'x'.repeat(LONG) },
  {
    title: 'over-long markup, cut inside a tag',
    payload: (() => {
      const head = '<p title="x"><b onclick="alert(1)">';
      const tail = '</b><a href="javascript:alert(1)">x</a><img src=x onerror=alert(1)';
      return head + repeatTo('通知内容 ', LONG - head.length - tail.length) + tail;
    })(),
  },
  {
    title: 'markup of many elements',
    payload: repeatTo('<img src=x onerror=alert(1)><a href="javascript:alert(1)">x</a>', LONG / 10),
  },
  {
    title: 'over-long attachment name',
    payload:
      '[pdf src="_http://f/a.pdf"]<img src=x onerror=alert(1)>' +
      repeatTo('附件名称', LONG - 70) +
      '.pdf[/pdf]',
  },
  {
    title: 'line of many pictures with script addresses',
    payload: repeatTo(
      '[img src="_javascript:alert(1)"]a.jpg[/img][img src="_http://f/a_s.jpg" onerror="alert(1)"]b.jpg[/img]',
      LONG / 10,
    ),
  },
  { title: 'tag left open with a handler', payload: '<img src=x onerror=alert(1)' },
  { title: 'attribute left open', payload: '<a href="javascript:alert(1)>x' },
  {
    title: 'stray closing tags before a script',
    payload: '</span></li></ul></div></td></tr></table></label><script>alert(1)</script>',
  },
  { title: 'quote break-outs', payload: `"><img src=x onerror=alert(1)>'><svg onload=alert(1)>` },
  { title: 'comment break-out', payload: '<!--<img src="--><img src=x onerror=alert(1)//">' },
  { title: 'split script tags', payload: '<scr<script>ipt>alert(1)</scr</script>ipt>' },
  { title: 'JSON and script break-out', payload: '"}]}\'</script><script>alert(1)</script>' },
  {
    title: 'refresh to a script address',
    payload: '<meta http-equiv="refresh" content="0;url=javascript:alert(1)">',
  },
  { title: 'base address', payload: '<base href="javascript:alert(1)//">' },
  {
    title: 'form and button actions',
    payload:
      '<form action="javascript:alert(1)"><button formaction="javascript:alert(1)">x</button>' +
      '<input type=submit formaction=javascript:alert(1)></form>',
  },
  {
    title: 'picture link with xlink:href',
    payload: '<svg><a xlink:href="javascript:alert(1)"><text x="1" y="1">x</text></a></svg>',
  },
  {
    title: 'data:text/html link and frame',
    payload:
      '<a href="data:text/html;base64,PHNjcmlwdD5hbGVydCgxKTwvc2NyaXB0Pg==">x</a>' +
      '<iframe src="data:text/html,<script>alert(1)</script>"></iframe>',
  },
  {
    title: 'object and embed',
    payload: '<object data="javascript:alert(1)"></object><embed src="javascript:alert(1)">',
  },
  {
    title: 'script address hidden by blanks and references',
    payload: '<a href=" &#14; java&#x09;script&colon;alert(1)">x</a>',
  },
  { title: 'vbscript address', payload: '<a href="vbscript:msgbox(1)">x</a>' },
  { title: 'frame document', payload: '<iframe srcdoc="<script>alert(1)</script>"></iframe>' },
  {
    title: 'animation rewriting a link',
    payload:
      '<svg><a><animate attributeName="href" values="javascript:alert(1)"/><text x=1 y=1>x</text></a></svg>',
  },
  {
    title: 'mutation through noscript',
    payload: '<noscript><p title="</noscript><img src=x onerror=alert(1)>">',
  },
  {
    title: 'mutation through math and style',
    payload: '<math><mtext><table><mglyph><style><img src=x onerror=alert(1)>',
  },
  { title: 'script in a template', payload: '<template><script>alert(1)</script></template>' },
  { title: 'content picture with a script address', payload: '[img src="_javascript:alert(1)"]a.jpg[/img]' },
  {
    title: 'attachment breaking out of its address',
    payload: '[pdf src="_http://f/" onclick="alert(1)"]a.pdf" onclick="alert(1)[/pdf]',
  },
  { title: 'attachment left open', payload: '[img src="_http://f/a.jpg' },
  { title: 'bare script address', payload: 'javascript:alert(1)' },
  { title: 'bare data address', payload: 'data:text/html,<script>alert(1)</script>' },
  {
    title: 'line separators, controls and direction marks',
    payload: '\u2028\u2029\u0000\r\n\t<img src=x onerror=alert(1)>\u202e\ufeff',
  },
  { title: 'lone surrogates', payload: '\ud800<script>alert(1)</script>\udfff' },
];

/** Every hostile text: the corpus, then ours. */
export const allCases: HostileCase[] = [...hostileCases, ...extraCases];
export const allTexts: string[] = allCases.map((c) => c.payload);

/** Addresses a record may carry instead of a picture or file path. */
export const hostileAddresses: string[] = [
  'javascript:alert(1)',
  ' javascript:alert(1)',
  'java\tscript:alert(1)',
  'JaVaScRiPt:alert(1)',
  'vbscript:msgbox(1)',
  'data:text/html,<script>alert(1)</script>',
  'data:text/html;base64,PHNjcmlwdD5hbGVydCgxKTwvc2NyaXB0Pg==',
  '\u0001javascript:alert(1)',
];

/**
 * One of `n` ways to use a text, chosen by the text itself, so that a text is used the same way
 * whether it is drawn alone or with others.
 */
export function variant(text: string, n: number): number {
  let h = 0;
  for (let i = 0; i < text.length; i += 1 + (text.length >> 10)) h = (h * 31 + text.charCodeAt(i)) >>> 0;
  return h % n;
}

/** A picture or file address made of a text: the text itself, or a script address made of it. */
export function addressFor(text: string, salt = 0): string {
  const v = variant(text, 3 * hostileAddresses.length);
  const k = (v + salt) % 3;
  return k === 0 ? text : k === 1 ? 'javascript:' + text : hostileAddresses[v % hostileAddresses.length];
}
