// A small regular-expression matcher for untrusted patterns (the `/pattern/i` values of a
// `queryCondition`). It answers only "does the pattern occur in the text", which is all a
// document-store filter needs, and it runs in time linear in the text (a Thompson NFA
// simulated over state sets), so no pattern can make it backtrack for ever. Nothing is
// evaluated: the pattern is parsed here into a tree and compiled into a state list.
//
// Supported: literal characters, ".", character classes ("[a-z]", "[^0-9]", with \d \w \s
// inside), escapes (\d \D \w \W \s \S \t \n \r and any escaped punctuation), groups "(...)" and
// "(?:...)", alternation "|", the quantifiers * + ? {n} {n,} {n,m} (a lazy "?" after them is
// accepted and changes nothing here), and the anchors ^ and $. Not supported, and refused with
// a clear message: back references, look-around, named groups, word boundaries.

export class RegexError extends Error {
  override name = 'RegexError';
}

type CharTest = (c: string) => boolean;

type Node =
  | { k: 'char'; test: CharTest }
  | { k: 'bol' }
  | { k: 'eol' }
  | { k: 'seq'; items: Node[] }
  | { k: 'alt'; options: Node[] }
  | { k: 'rep'; node: Node; min: number; max: number }; // max = Infinity for unbounded

export interface SafeRegexOptions {
  ignoreCase?: boolean;
  /** Longest pattern accepted, in characters. */
  maxLength?: number;
  /** Most NFA states a pattern may compile into (counted repetitions are expanded). */
  maxStates?: number;
}

export interface SafeRegex {
  readonly source: string;
  test(text: string): boolean;
}

const LINE_TERMINATORS = new Set(['\n', '\r', '\u2028', '\u2029']);
const isDigit: CharTest = (c) => c >= '0' && c <= '9';
const isWord: CharTest = (c) => (c >= 'a' && c <= 'z') || (c >= 'A' && c <= 'Z') || isDigit(c) || c === '_';
const isSpace: CharTest = (c) => /^\s$/.test(c);
const not =
  (t: CharTest): CharTest =>
  (c) =>
    !t(c);

const MAX_REPEAT = 100;

class Parser {
  private i = 0;
  constructor(
    private readonly chars: string[],
    private readonly fold: (c: string) => string,
    private readonly ignoreCase: boolean,
  ) {}

  parse(): Node {
    const node = this.alternation();
    if (this.i < this.chars.length) {
      // Only an unmatched ")" stops an alternation before the end.
      this.fail('多余的右括号 ")"');
    }
    return node;
  }

  private fail(msg: string): never {
    throw new RegexError(`正则表达式无效（第 ${this.i + 1} 个字符）：${msg}`);
  }

  private peek(): string | undefined {
    return this.chars[this.i];
  }

  private alternation(): Node {
    const options: Node[] = [this.sequence()];
    while (this.peek() === '|') {
      this.i++;
      options.push(this.sequence());
    }
    return options.length === 1 ? options[0] : { k: 'alt', options };
  }

  private sequence(): Node {
    const items: Node[] = [];
    for (;;) {
      const c = this.peek();
      if (c === undefined || c === '|' || c === ')') break;
      const atom = this.atom();
      items.push(this.quantified(atom));
    }
    return { k: 'seq', items };
  }

  private quantified(atom: Node): Node {
    let node = atom;
    for (;;) {
      const c = this.peek();
      let min: number;
      let max: number;
      if (c === '*') {
        min = 0;
        max = Infinity;
        this.i++;
      } else if (c === '+') {
        min = 1;
        max = Infinity;
        this.i++;
      } else if (c === '?') {
        min = 0;
        max = 1;
        this.i++;
      } else if (c === '{') {
        const braces = this.braces();
        if (!braces) return node;
        [min, max] = braces;
      } else {
        return node;
      }
      if (node.k === 'bol' || node.k === 'eol') this.fail('锚点不能重复');
      if (node.k === 'rep') this.fail('量词不能连用');
      node = { k: 'rep', node, min, max };
      if (this.peek() === '?') this.i++; // lazy form: same answer to "does it match"
    }
  }

  /** Reads "{n}", "{n,}" or "{n,m}"; a "{" that starts none of them is a literal. */
  private braces(): [number, number] | null {
    const rest = this.chars.slice(this.i, this.i + 12).join('');
    const m = /^\{(\d{1,3})(,(\d{0,3}))?\}/.exec(rest);
    if (!m) return null;
    this.i += m[0].length;
    const min = Number(m[1]);
    const max = m[2] === undefined ? min : m[3] === '' ? Infinity : Number(m[3]);
    if (max < min) this.fail('量词范围颠倒');
    if (min > MAX_REPEAT || (max !== Infinity && max > MAX_REPEAT))
      this.fail(`重复次数不能超过 ${MAX_REPEAT}`);
    return [min, max];
  }

  private literal(c: string): Node {
    const f = this.fold(c);
    return { k: 'char', test: (x) => x === f };
  }

  private atom(): Node {
    const c = this.chars[this.i++];
    switch (c) {
      case '.':
        return { k: 'char', test: (x) => !LINE_TERMINATORS.has(x) };
      case '^':
        return { k: 'bol' };
      case '$':
        return { k: 'eol' };
      case '*':
      case '+':
      case '?':
        this.i--;
        return this.fail('量词前没有可重复的内容');
      case '{':
        this.i--;
        if (this.braces()) return this.fail('量词前没有可重复的内容');
        this.i++;
        return this.literal('{');
      case '(':
        return this.group();
      case '[':
        return this.charClass();
      case '\\':
        return this.escapeAtom();
      default:
        return this.literal(c);
    }
  }

  private group(): Node {
    if (this.peek() === '?') {
      if (this.chars[this.i + 1] === ':') this.i += 2;
      else this.fail('不支持断言或命名分组');
    }
    const inner = this.alternation();
    if (this.peek() !== ')') this.fail('缺少右括号 ")"');
    this.i++;
    return inner;
  }

  /** A class escape (\d \w \s and their negations), or null when `c` names none. */
  private classEscape(c: string): CharTest | null {
    switch (c) {
      case 'd':
        return isDigit;
      case 'D':
        return not(isDigit);
      case 'w':
        return isWord;
      case 'W':
        return not(isWord);
      case 's':
        return isSpace;
      case 'S':
        return not(isSpace);
      default:
        return null;
    }
  }

  /** The character an escape stands for, or a failure for escapes we refuse. */
  private escapedChar(c: string | undefined): string {
    if (c === undefined) return this.fail('末尾多了一个反斜杠');
    switch (c) {
      case 't':
        return '\t';
      case 'n':
        return '\n';
      case 'r':
        return '\r';
      case 'f':
        return '\f';
      case 'v':
        return '\v';
      case '0':
        return '\0';
    }
    if (/[1-9]/.test(c)) return this.fail('不支持反向引用');
    if (c === 'b' || c === 'B') return this.fail('不支持单词边界');
    if (/[A-Za-z]/.test(c)) return this.fail('不支持这种转义');
    return c;
  }

  private escapeAtom(): Node {
    const c = this.chars[this.i++];
    const cls = c === undefined ? null : this.classEscape(c);
    if (cls) return { k: 'char', test: cls };
    return this.literal(this.escapedChar(c));
  }

  private charClass(): Node {
    let negated = false;
    if (this.peek() === '^') {
      negated = true;
      this.i++;
    }
    const tests: CharTest[] = [];
    const ranges: Array<[string, string]> = [];
    const readMember = (): { ch?: string; test?: CharTest } => {
      const c = this.chars[this.i++];
      if (c === '\\') {
        const e = this.chars[this.i++];
        const cls = e === undefined ? null : this.classEscape(e);
        if (cls) return { test: cls };
        if (e === 'b') return { ch: '\b' };
        return { ch: this.escapedChar(e) };
      }
      return { ch: c };
    };
    for (;;) {
      const c = this.peek();
      if (c === undefined) this.fail('缺少右方括号 "]"');
      if (c === ']') {
        this.i++;
        break;
      }
      const first = readMember();
      if (first.test) {
        tests.push(first.test);
        continue;
      }
      if (this.peek() === '-' && this.chars[this.i + 1] !== undefined && this.chars[this.i + 1] !== ']') {
        this.i++;
        const second = readMember();
        if (second.test) {
          // "[a-\d]" reads as "a", "-" and \d.
          ranges.push([first.ch!, first.ch!], ['-', '-']);
          tests.push(second.test);
          continue;
        }
        if (second.ch! < first.ch!) this.fail('字符范围颠倒');
        ranges.push([first.ch!, second.ch!]);
      } else {
        ranges.push([first.ch!, first.ch!]);
      }
    }
    const inRanges = (x: string) => ranges.some(([a, b]) => x >= a && x <= b);
    const ic = this.ignoreCase;
    const member: CharTest = (x) => {
      if (tests.some((t) => t(x))) return true;
      if (inRanges(x)) return true;
      if (!ic) return false;
      const lo = x.toLowerCase();
      const up = x.toUpperCase();
      return (lo !== x && inRanges(lo)) || (up !== x && inRanges(up));
    };
    return { k: 'char', test: negated ? (x) => !member(x) : member };
  }
}

// Compiled states. `out`/`out2` are indexes into the state list; -1 is "not yet patched".
type State =
  | { t: 'char'; test: CharTest; out: number }
  | { t: 'split'; out: number; out2: number }
  | { t: 'bol'; out: number }
  | { t: 'eol'; out: number }
  | { t: 'eps'; out: number }
  | { t: 'match' };

interface Frag {
  start: number;
  /** Dangling exits: [state index, which exit]. */
  outs: Array<[number, 'out' | 'out2']>;
}

class Compiler {
  readonly states: State[] = [];
  constructor(private readonly maxStates: number) {}

  private add(s: State): number {
    if (this.states.length >= this.maxStates) throw new RegexError('正则表达式过于复杂');
    this.states.push(s);
    return this.states.length - 1;
  }

  private patch(outs: Frag['outs'], to: number) {
    for (const [i, which] of outs) (this.states[i] as Record<'out' | 'out2', number>)[which] = to;
  }

  compile(node: Node): Frag {
    switch (node.k) {
      case 'char': {
        const i = this.add({ t: 'char', test: node.test, out: -1 });
        return { start: i, outs: [[i, 'out']] };
      }
      case 'bol':
      case 'eol': {
        const i = this.add({ t: node.k, out: -1 });
        return { start: i, outs: [[i, 'out']] };
      }
      case 'seq': {
        if (node.items.length === 0) {
          const i = this.add({ t: 'eps', out: -1 });
          return { start: i, outs: [[i, 'out']] };
        }
        let frag = this.compile(node.items[0]);
        for (const item of node.items.slice(1)) {
          const next = this.compile(item);
          this.patch(frag.outs, next.start);
          frag = { start: frag.start, outs: next.outs };
        }
        return frag;
      }
      case 'alt': {
        let frag = this.compile(node.options[0]);
        for (const option of node.options.slice(1)) {
          const next = this.compile(option);
          const s = this.add({ t: 'split', out: frag.start, out2: next.start });
          frag = { start: s, outs: [...frag.outs, ...next.outs] };
        }
        return frag;
      }
      case 'rep':
        return this.repeat(node.node, node.min, node.max);
    }
  }

  private repeat(node: Node, min: number, max: number): Frag {
    const parts: Frag[] = [];
    for (let n = 0; n < min; n++) parts.push(this.compile(node));
    if (max === Infinity) {
      // x*: split -> x -> back to split.
      const body = this.compile(node);
      const s = this.add({ t: 'split', out: body.start, out2: -1 });
      this.patch(body.outs, s);
      parts.push({ start: s, outs: [[s, 'out2']] });
    } else {
      for (let n = min; n < max; n++) {
        const body = this.compile(node);
        const s = this.add({ t: 'split', out: body.start, out2: -1 });
        parts.push({ start: s, outs: [...body.outs, [s, 'out2']] });
      }
    }
    if (parts.length === 0) {
      const i = this.add({ t: 'eps', out: -1 });
      return { start: i, outs: [[i, 'out']] };
    }
    for (let n = 1; n < parts.length; n++) this.patch(parts[n - 1].outs, parts[n].start);
    return { start: parts[0].start, outs: parts[parts.length - 1].outs };
  }
}

/** Parses and compiles `pattern`; throws RegexError with a readable message when it is refused. */
export function compileSafeRegex(pattern: string, options: SafeRegexOptions = {}): SafeRegex {
  const { ignoreCase = false, maxLength = 100, maxStates = 2000 } = options;
  if (typeof pattern !== 'string') throw new RegexError('正则表达式必须是文本');
  const chars = Array.from(pattern);
  if (chars.length > maxLength) throw new RegexError(`正则表达式太长（最多 ${maxLength} 个字符）`);
  const fold = ignoreCase ? (c: string) => c.toLowerCase() : (c: string) => c;
  const tree = new Parser(chars, fold, ignoreCase).parse();
  const compiler = new Compiler(maxStates);
  const frag = compiler.compile(tree);
  const match = compiler.states.length;
  compiler.states.push({ t: 'match' });
  for (const [i, which] of frag.outs) (compiler.states[i] as Record<'out' | 'out2', number>)[which] = match;
  const states = compiler.states;
  const start = frag.start;

  return {
    source: pattern,
    test(text: string): boolean {
      const input = Array.from(String(text));
      const n = input.length;
      const mark = new Int32Array(states.length).fill(-1);
      let current: number[] = [];
      let generation = 0;
      // Adds state s and everything reachable from it without reading a character at `pos`.
      const addState = (list: number[], s: number, pos: number): boolean => {
        const stack = [s];
        while (stack.length) {
          const i = stack.pop()!;
          if (mark[i] === generation) continue;
          mark[i] = generation;
          const st = states[i];
          switch (st.t) {
            case 'match':
              return true;
            case 'char':
              list.push(i);
              break;
            case 'split':
              stack.push(st.out2, st.out);
              break;
            case 'eps':
              stack.push(st.out);
              break;
            case 'bol':
              if (pos === 0) stack.push(st.out);
              break;
            case 'eol':
              if (pos === n) stack.push(st.out);
              break;
          }
        }
        return false;
      };
      for (let pos = 0; pos <= n; pos++) {
        // Unanchored search: a match may start at every position.
        if (addState(current, start, pos)) return true;
        if (pos === n) break;
        const c = fold(input[pos]);
        const raw = input[pos];
        generation++;
        const next: number[] = [];
        for (const i of current) {
          const st = states[i] as Extract<State, { t: 'char' }>;
          if (st.test(c) || (c !== raw && st.test(raw))) {
            if (addState(next, st.out, pos + 1)) return true;
          }
        }
        current = next;
      }
      return false;
    },
  };
}
