/**
 * A JSON number as the server wrote it. Kept as its source text because the
 * text form of a member must tell 12 from 12.0, which a JS number cannot.
 */
export class JsonNumber {
  constructor(readonly source: string) {}

  /** Written with neither a fraction nor an exponent. */
  get isInteger(): boolean {
    return !/[.eE]/.test(this.source);
  }

  get value(): number {
    return Number(this.source);
  }

  toJSON(): number {
    return this.value;
  }
}

export type JsonParsing = { ok: true; value: unknown } | { ok: false; error: Error };

type Frame =
  | { kind: 'array'; items: unknown[] }
  | { kind: 'object'; members: Record<string, unknown>; key: string };

const NUMBER = /-?(?:0|[1-9][0-9]*)(?:\.[0-9]+)?(?:[eE][+-]?[0-9]+)?/y;
const ESCAPES: Record<string, string> = {
  '"': '"',
  '\\': '\\',
  '/': '/',
  b: '\b',
  f: '\f',
  n: '\n',
  r: '\r',
  t: '\t',
};

class JsonSyntaxError extends Error {}

/**
 * Standard JSON (RFC 8259) into plain values: objects without a prototype
 * (so a member named "constructor" or "__proto__" is just a member), arrays,
 * strings, booleans, null and JsonNumber. Iterative, so no nesting depth can
 * overflow the stack; it never throws.
 */
export function parseJson(text: string): JsonParsing {
  try {
    return { ok: true, value: new Parser(text).document() };
  } catch (error) {
    if (error instanceof JsonSyntaxError) return { ok: false, error };
    throw error;
  }
}

class Parser {
  private at = 0;

  constructor(private readonly text: string) {}

  document(): unknown {
    const stack: Frame[] = [];
    let value: unknown;
    for (;;) {
      this.skipWhitespace();
      const char = this.text[this.at];
      if (char === '[') {
        this.at++;
        this.skipWhitespace();
        if (this.text[this.at] === ']') {
          this.at++;
          value = [];
        } else {
          stack.push({ kind: 'array', items: [] });
          continue;
        }
      } else if (char === '{') {
        this.at++;
        this.skipWhitespace();
        if (this.text[this.at] === '}') {
          this.at++;
          value = Object.create(null);
        } else {
          stack.push({ kind: 'object', members: Object.create(null), key: this.memberName() });
          continue;
        }
      } else {
        value = this.scalar();
      }
      // Hand the finished value up until a container wants another one.
      for (;;) {
        const top = stack[stack.length - 1];
        if (top === undefined) {
          this.skipWhitespace();
          if (this.at < this.text.length) this.fail('Unexpected text after the JSON value');
          return value;
        }
        if (top.kind === 'array') top.items.push(value);
        else top.members[top.key] = value;
        this.skipWhitespace();
        const next = this.text[this.at++];
        if (next === ',') {
          if (top.kind === 'object') {
            this.skipWhitespace();
            top.key = this.memberName();
          }
          break;
        }
        if (top.kind === 'array' ? next === ']' : next === '}') {
          stack.pop();
          value = top.kind === 'array' ? top.items : top.members;
          continue;
        }
        this.at--;
        this.fail(top.kind === 'array' ? 'Expected "," or "]"' : 'Expected "," or "}"');
      }
    }
  }

  private memberName(): string {
    if (this.text[this.at] !== '"') this.fail('Expected a member name');
    const name = this.string();
    this.skipWhitespace();
    if (this.text[this.at] !== ':') this.fail('Expected ":"');
    this.at++;
    return name;
  }

  private scalar(): unknown {
    const char = this.text[this.at];
    if (char === '"') return this.string();
    if (char === '-' || (char !== undefined && char >= '0' && char <= '9')) {
      NUMBER.lastIndex = this.at;
      const match = NUMBER.exec(this.text);
      if (match === null) this.fail('Malformed number');
      this.at += match[0].length;
      return new JsonNumber(match[0]);
    }
    for (const [word, value] of [
      ['true', true],
      ['false', false],
      ['null', null],
    ] as const) {
      if (this.text.startsWith(word, this.at)) {
        this.at += word.length;
        return value;
      }
    }
    return this.fail(char === undefined ? 'Unexpected end of JSON' : 'Unexpected character');
  }

  private string(): string {
    this.at++;
    let result = '';
    for (;;) {
      const start = this.at;
      while (this.at < this.text.length) {
        const code = this.text.charCodeAt(this.at);
        if (code === 0x22 || code === 0x5c || code < 0x20) break;
        this.at++;
      }
      result += this.text.slice(start, this.at);
      const char = this.text[this.at];
      if (char === '"') {
        this.at++;
        return result;
      }
      if (char !== '\\')
        this.fail(char === undefined ? 'Unterminated string' : 'Control character in string');
      const escape = this.text[this.at + 1] ?? '';
      if (escape === 'u') {
        const hex = this.text.slice(this.at + 2, this.at + 6);
        if (!/^[0-9a-fA-F]{4}$/.test(hex)) this.fail('Malformed \\u escape');
        result += String.fromCharCode(parseInt(hex, 16));
        this.at += 6;
      } else {
        const replacement = ESCAPES[escape];
        if (replacement === undefined) this.fail('Unknown escape');
        result += replacement;
        this.at += 2;
      }
    }
  }

  private skipWhitespace(): void {
    for (;;) {
      const char = this.text[this.at];
      if (char !== ' ' && char !== '\t' && char !== '\n' && char !== '\r') return;
      this.at++;
    }
  }

  private fail(message: string): never {
    throw new JsonSyntaxError(`${message} at position ${this.at}`);
  }
}
