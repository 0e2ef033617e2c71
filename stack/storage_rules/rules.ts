// A small evaluator for storage security rules, standing in for the rules runtime that cannot be
// downloaded here. It understands nested `match` blocks with `{name}` and `{name=**}` wildcards and
// `allow <methods>: if <expression>;` with the usual operators, member access, indexing, lists and the
// methods matches, size, lower, upper, keys. Anything else (functions, get/exists, timestamps) fails
// to load, so a rules file never passes with parts silently ignored.

export type Value = null | boolean | number | string | Value[] | { [key: string]: Value };

/**
 * The operations a request can have. "read" and "write" exist only in rules text and are expanded
 * while parsing.
 */
export type Method = 'get' | 'list' | 'create' | 'update' | 'delete';

/**
 * Syntax tree of a condition. Precedence lies in the nesting alone, so parentheses leave no node.
 * A call always has a target, because bare function calls are refused by the parser.
 */
type Expr =
  | { kind: 'literal'; value: Value }
  | { kind: 'name'; name: string }
  | { kind: 'list'; items: Expr[] }
  | { kind: 'member'; target: Expr; name: string }
  | { kind: 'index'; target: Expr; index: Expr }
  | { kind: 'call'; target: Expr; name: string; args: Expr[] }
  | { kind: 'unary'; op: '!' | '-'; operand: Expr }
  | { kind: 'binary'; op: string; left: Expr; right: Expr };

/**
 * The methods are already expanded from their groups, and an allow without "if" carries the
 * literal true as its condition.
 */
type Allow = { methods: Method[]; condition: Expr };

/**
 * The pattern holds path segments without slashes. A child's pattern goes on where its parent's
 * pattern ends, not at the root.
 */
type MatchBlock = { pattern: string[]; allows: Allow[]; children: MatchBlock[] };

/**
 * The version is kept for the caller to report; matching and evaluation do not depend on it.
 */
export type Ruleset = { rulesVersion: number; blocks: MatchBlock[] };

const METHOD_GROUPS: Record<string, Method[]> = {
  read: ['get', 'list'],
  write: ['create', 'update', 'delete'],
  get: ['get'],
  list: ['list'],
  create: ['create'],
  update: ['update'],
  delete: ['delete'],
};

/**
 * For a string, text is the content without quotes or escapes, so type must be checked before text
 * is taken for a keyword. Only strings and numbers carry a value.
 */
type Token = {
  type: 'punct' | 'ident' | 'string' | 'number' | 'path';
  text: string;
  value?: Value;
};

/**
 * The first entry that fits wins, so two-character operators must stand before their one-character
 * beginnings. With "<" ahead of "<=", the text "a <= b" would give "<" and "=".
 */
const PUNCTUATION = [
  '==',
  '!=',
  '<=',
  '>=',
  '&&',
  '||',
  '{',
  '}',
  '(',
  ')',
  '[',
  ']',
  ';',
  ':',
  ',',
  '.',
  '=',
  '<',
  '>',
  '!',
  '+',
  '-',
  '*',
  '/',
  '%',
];

/**
 * Each round skips one stretch of white space or a comment, or takes one token at the start of the
 * remaining text. The order of the attempts matters, as a path would otherwise be cut up into
 * punctuation and names.
 */
function tokenize(source: string): Token[] {
  const tokens: Token[] = [];
  let i = 0;
  while (i < source.length) {
    const rest = source.slice(i);
    const space = /^(\s+|\/\/[^\n]*)/.exec(rest);
    if (space) {
      i += space[0].length;
      continue;
    }
    const previous = tokens[tokens.length - 1];
    // After "match", everything up to the next white space is one path token, with its slashes,
    // braces and "=**" intact. The block's opening brace therefore needs white space before it.
    if (previous?.type === 'ident' && previous.text === 'match') {
      const path = /^\S+/.exec(rest);
      if (path) {
        tokens.push({ type: 'path', text: path[0] });
        i += path[0].length;
        continue;
      }
    }
    const ident = /^[A-Za-z_][A-Za-z0-9_]*/.exec(rest);
    if (ident) {
      tokens.push({ type: 'ident', text: ident[0] });
      i += ident[0].length;
      continue;
    }
    // Numbers have no sign here; a minus becomes its own token and later a unary or binary
    // operator.
    const number = /^\d+(\.\d+)?/.exec(rest);
    if (number) {
      tokens.push({ type: 'number', text: number[0], value: Number(number[0]) });
      i += number[0].length;
      continue;
    }
    const quote = rest[0];
    if (quote === '"' || quote === "'") {
      let j = 1;
      let text = '';
      while (j < rest.length && rest[j] !== quote) {
        // The backslash is dropped and the character after it kept, so an escaped quote does not
        // end the string.
        if (rest[j] === '\\' && j + 1 < rest.length) {
          j += 1;
        }
        text += rest[j];
        j += 1;
      }
      if (j >= rest.length) {
        throw new Error('unterminated string');
      }
      tokens.push({ type: 'string', text, value: text });
      // j is the index of the closing quote, and the extra one steps over it: for "ab" in quotes j
      // is 3 and i moves on by 4.
      i += j + 1;
      continue;
    }
    const punct = PUNCTUATION.find((p) => rest.startsWith(p));
    if (!punct) {
      throw new Error(`unexpected character "${rest[0]}"`);
    }
    tokens.push({ type: 'punct', text: punct });
    i += punct.length;
  }
  return tokens;
}

/**
 * Recursive descent parser with a single cursor that only moves forward, deciding by one token of
 * lookahead. Each parse method starts at the first token of its construct and leaves the cursor
 * just behind the last one. Errors are thrown, so there is never a partial result.
 */
class Parser {
  private position = 0;

  constructor(private readonly tokens: Token[]) {}

  private peek(): Token | undefined {
    return this.tokens[this.position];
  }

  private next(): Token {
    const token = this.tokens[this.position];
    if (!token) {
      throw new Error('unexpected end of rules');
    }
    this.position += 1;
    return token;
  }

  /**
   * Steps over the token only if it fits. String tokens never fit, so a quoted "allow" or "}" is
   * not mistaken for syntax.
   */
  private accept(text: string): boolean {
    const token = this.peek();
    if (token && (token.type === 'punct' || token.type === 'ident') && token.text === text) {
      this.position += 1;
      return true;
    }
    return false;
  }

  private expect(text: string): void {
    if (!this.accept(text)) {
      throw new Error(`expected "${text}" but found "${this.peek()?.text ?? 'end of rules'}"`);
    }
  }

  private ident(): string {
    const token = this.next();
    if (token.type !== 'ident') {
      throw new Error(`expected a name but found "${token.text}"`);
    }
    return token.text;
  }

  parseRuleset(): Ruleset {
    let rulesVersion = 1;
    if (this.accept('rules_version')) {
      this.expect('=');
      const version = this.next();
      // Both '2' and 2 give 2. A name has no value, becomes NaN and is refused.
      rulesVersion = Number(version.value);
      if (rulesVersion !== 1 && rulesVersion !== 2) {
        throw new Error(`unknown rules_version "${version.text}"`);
      }
      this.expect(';');
    }
    this.expect('service');
    let service = this.ident();
    // The tokenizer splits the service name at its dots, so it is put together again before the
    // comparison.
    while (this.accept('.')) {
      service += `.${this.ident()}`;
    }
    if (service !== 'firebase.storage') {
      throw new Error(`expected service firebase.storage, found ${service}`);
    }
    this.expect('{');
    const blocks = this.parseBody();
    // The closing brace of the service must be the last token; a second service block, for
    // instance, is an error.
    if (this.peek()) {
      throw new Error(`unexpected "${this.peek()?.text}" after the service block`);
    }
    return { rulesVersion, blocks };
  }

  // Contents of a block up to and including its closing brace.
  private parseBody(): MatchBlock[] {
    const blocks: MatchBlock[] = [];
    // When the text ends too early, accept returns false and parseMatch throws, so a missing brace
    // cannot loop forever.
    while (!this.accept('}')) {
      blocks.push(this.parseMatch());
    }
    return blocks;
  }

  /**
   * Reads one match block and, by calling itself, the blocks nested in it.
   */
  private parseMatch(): MatchBlock {
    this.expect('match');
    const path = this.next();
    if (path.type !== 'path' || !path.text.startsWith('/')) {
      throw new Error(`expected a path after "match", found "${path.text}"`);
    }
    // Empty segments are dropped just as isPermitted does for the request path, so leading,
    // doubled or trailing slashes make no difference.
    const pattern = path.text.split('/').filter((segment) => segment !== '');
    pattern.forEach((segment, index) => {
      // A recursive wildcard takes all that is left of the path, so a segment after it could never
      // match.
      if (segment.endsWith('=**}') && index !== pattern.length - 1) {
        throw new Error(`a recursive wildcard must end the path: ${path.text}`);
      }
    });
    this.expect('{');
    const block: MatchBlock = { pattern, allows: [], children: [] };
    // Allows and nested matches may come in any order. Whatever else turns up, the end of the text
    // included, stops the load.
    while (!this.accept('}')) {
      const token = this.peek();
      if (token?.text === 'allow') {
        block.allows.push(this.parseAllow());
      } else if (token?.text === 'match') {
        block.children.push(this.parseMatch());
      } else {
        throw new Error(
          `"${token?.text ?? 'end of rules'}" is not supported by the local rules runtime`,
        );
      }
    }
    return block;
  }

  /**
   * Collects the methods of one statement: "allow read, delete;" gives get, list and delete.
   */
  private parseAllow(): Allow {
    this.expect('allow');
    const methods: Method[] = [];
    do {
      const name = this.ident();
      const group = METHOD_GROUPS[name];
      if (!group) {
        throw new Error(`unknown method "${name}"`);
      }
      methods.push(...group);
    } while (this.accept(','));
    let condition: Expr = { kind: 'literal', value: true };
    if (this.accept(':')) {
      this.expect('if');
      condition = this.parseExpr();
    }
    this.expect(';');
    return { methods, condition };
  }

  private parseExpr(): Expr {
    return this.parseBinary(0);
  }

  /**
   * Operators from loosest to tightest binding. A level's index is what parseBinary counts up, so
   * the order of the rows is the precedence.
   */
  private static readonly LEVELS: string[][] = [
    ['||'],
    ['&&'],
    ['==', '!=', '<', '<=', '>', '>=', 'in'],
    ['+', '-'],
    ['*', '/', '%'],
  ];

  /**
   * Operands come from the next tighter level, and operators of the same level are folded to the
   * left. So 1 + 2 * 3 gets 2 * 3 as its right side, and 10 - 4 - 3 becomes (10 - 4) - 3 = 3.
   */
  private parseBinary(level: number): Expr {
    const ops = Parser.LEVELS[level];
    // Past the last row there are no binary operators left, which ends the recursion.
    if (!ops) {
      return this.parseUnary();
    }
    let left = this.parseBinary(level + 1);
    for (;;) {
      const op = ops.find((candidate) => this.accept(candidate));
      if (!op) {
        return left;
      }
      left = { kind: 'binary', op, left, right: this.parseBinary(level + 1) };
    }
  }

  /**
   * Prefix operators bind looser than member access and tighter than binary operators: !a.b
   * negates a.b, and -2 * 3 is (-2) * 3.
   */
  private parseUnary(): Expr {
    if (this.accept('!')) {
      return { kind: 'unary', op: '!', operand: this.parseUnary() };
    }
    if (this.accept('-')) {
      return { kind: 'unary', op: '-', operand: this.parseUnary() };
    }
    return this.parsePostfix(this.parsePrimary());
  }

  /**
   * Wraps the expression again for each suffix, so request.auth.uid becomes member uid of member
   * auth of the name request.
   */
  private parsePostfix(start: Expr): Expr {
    let expr = start;
    for (;;) {
      if (this.accept('.')) {
        const name = this.ident();
        if (this.accept('(')) {
          expr = { kind: 'call', target: expr, name, args: this.parseList(')') };
        } else {
          expr = { kind: 'member', target: expr, name };
        }
      } else if (this.accept('[')) {
        expr = { kind: 'index', target: expr, index: this.parseExpr() };
        this.expect(']');
      } else {
        return expr;
      }
    }
  }

  /**
   * Reads call arguments or list items once the opening sign has been taken. An empty list is
   * fine, but after a comma another expression must follow.
   */
  private parseList(close: string): Expr[] {
    const items: Expr[] = [];
    if (this.accept(close)) {
      return items;
    }
    do {
      items.push(this.parseExpr());
    } while (this.accept(','));
    this.expect(close);
    return items;
  }

  private parsePrimary(): Expr {
    const token = this.next();
    if (token.type === 'string' || token.type === 'number') {
      return { kind: 'literal', value: token.value ?? null };
    }
    if (token.type === 'punct' && token.text === '(') {
      const inner = this.parseExpr();
      this.expect(')');
      return inner;
    }
    if (token.type === 'punct' && token.text === '[') {
      return { kind: 'list', items: this.parseList(']') };
    }
    if (token.type === 'ident') {
      if (token.text === 'true' || token.text === 'false') {
        return { kind: 'literal', value: token.text === 'true' };
      }
      if (token.text === 'null') {
        return { kind: 'literal', value: null };
      }
      // Method calls are handled in parsePostfix, so a bare name before a parenthesis can only be
      // a function, which is refused at load time instead of during a request.
      if (this.peek()?.text === '(') {
        throw new Error(`function "${token.text}" is not supported by the local rules runtime`);
      }
      return { kind: 'name', name: token.text };
    }
    throw new Error(`unexpected "${token.text}"`);
  }
}

/**
 * Throws an Error on the first thing it cannot read, so a returned ruleset is always complete.
 */
export function parseRules(source: string): Ruleset {
  return new Parser(tokenize(source)).parseRuleset();
}

// Binds the wildcards of `pattern` against `segments`; returns the segments left over, or none.
function matchPrefix(
  pattern: string[],
  segments: string[],
  bindings: Record<string, Value>,
): { rest: string[]; bindings: Record<string, Value> } | undefined {
  // Works on a copy, so wildcards bound in an attempt that fails do not leak into sibling blocks.
  const bound = { ...bindings };
  for (let i = 0; i < pattern.length; i += 1) {
    const part = pattern[i] as string;
    const recursive = /^\{(\w+)=\*\*\}$/.exec(part);
    if (recursive) {
      // Takes the remaining segments as one text, even when there are none. For
      // /users/{uid}/{rest=**} on users/alice/uploads/1.jpg, i is 2 and rest becomes
      // "uploads/1.jpg".
      bound[recursive[1] as string] = segments.slice(i).join('/');
      return { rest: [], bindings: bound };
    }
    const segment = segments[i];
    // The path is shorter than the pattern.
    if (segment === undefined) {
      return undefined;
    }
    const single = /^\{(\w+)\}$/.exec(part);
    if (single) {
      bound[single[1] as string] = segment;
    } else if (part !== segment) {
      return undefined;
    }
  }
  // Leftover segments are not a failure here: nested blocks go on with them, and blockPermits
  // decides whether this block's own allows count.
  return { rest: segments.slice(pattern.length), bindings: bound };
}

/**
 * Marks a failure of the rule itself, which permits turns into a refusal. Other errors pass
 * through it.
 */
class EvaluationError extends Error {}

function isMap(value: Value): value is { [key: string]: Value } {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * Compares by content, item by item for lists and key by key in any order for maps. Nothing is
 * converted, so 1 and "1" differ.
 */
function equal(a: Value, b: Value): boolean {
  if (Array.isArray(a) && Array.isArray(b)) {
    return a.length === b.length && a.every((item, i) => equal(item, b[i] as Value));
  }
  if (isMap(a) && isMap(b)) {
    const keys = Object.keys(a);
    return (
      keys.length === Object.keys(b).length &&
      keys.every((key) => key in b && equal(a[key] as Value, b[key] as Value))
    );
  }
  return a === b;
}

function number(value: Value): number {
  if (typeof value !== 'number') {
    throw new EvaluationError('expected a number');
  }
  return value;
}

/**
 * Orders two numbers or two strings; a mixed pair is an error instead of a JavaScript conversion.
 * Only the four ordering operators arrive here, so the default case is ">=".
 */
function compare(op: string, left: Value, right: Value): boolean {
  if (!(
    (typeof left === 'number' && typeof right === 'number') ||
    (typeof left === 'string' && typeof right === 'string')
  )) {
    throw new EvaluationError(`cannot compare with ${op}`);
  }
  switch (op) {
    case '<':
      return left < right;
    case '<=':
      return left <= right;
    case '>':
      return left > right;
    default:
      return left >= right;
  }
}

/**
 * Conditions follow no JavaScript truthiness: a text such as "yes" is an error, not true.
 */
function truth(value: Value): boolean {
  if (typeof value !== 'boolean') {
    throw new EvaluationError('a condition must be true or false');
  }
  return value;
}

/**
 * Computes a node from its children. The scope holds the wildcards bound along the path together
 * with the request variables. A missing name, property or index throws, because an undefined value
 * would let a rule go on with data that is not there.
 */
function evaluate(expr: Expr, scope: Record<string, Value>): Value {
  switch (expr.kind) {
    case 'literal':
      return expr.value;
    case 'name':
      if (!(expr.name in scope)) {
        throw new EvaluationError(`unknown name ${expr.name}`);
      }
      return scope[expr.name] as Value;
    case 'list':
      return expr.items.map((item) => evaluate(item, scope));
    case 'member': {
      const target = evaluate(expr.target, scope);
      // Null is not a map, so request.auth.uid fails here when auth is null.
      if (!isMap(target) || !(expr.name in target)) {
        throw new EvaluationError(`no property ${expr.name}`);
      }
      return target[expr.name] as Value;
    }
    case 'index': {
      const target = evaluate(expr.target, scope);
      const index = evaluate(expr.index, scope);
      if (Array.isArray(target) && typeof index === 'number' && index in target) {
        return target[index] as Value;
      }
      if (isMap(target) && typeof index === 'string' && index in target) {
        return target[index] as Value;
      }
      throw new EvaluationError('index out of range');
    }
    case 'call':
      return call(
        evaluate(expr.target, scope),
        expr.name,
        expr.args.map((arg) => evaluate(arg, scope)),
      );
    case 'unary': {
      const operand = evaluate(expr.operand, scope);
      return expr.op === '!' ? !truth(operand) : -number(operand);
    }
    case 'binary':
      return binary(expr, scope);
  }
}

/**
 * The logical operators come first because their right side must stay unevaluated once the left
 * decides. In request.auth != null && request.auth.uid == uid, a signed-out request stops at false
 * and never reaches the member access.
 */
function binary(expr: Extract<Expr, { kind: 'binary' }>, scope: Record<string, Value>): Value {
  if (expr.op === '&&') {
    return truth(evaluate(expr.left, scope)) && truth(evaluate(expr.right, scope));
  }
  if (expr.op === '||') {
    return truth(evaluate(expr.left, scope)) || truth(evaluate(expr.right, scope));
  }
  const left = evaluate(expr.left, scope);
  const right = evaluate(expr.right, scope);
  switch (expr.op) {
    case '==':
      return equal(left, right);
    case '!=':
      return !equal(left, right);
    case 'in':
      if (Array.isArray(right)) {
        // List items are compared by content; for a map, "in" looks at the keys.
        return right.some((item) => equal(item, left));
      }
      if (isMap(right) && typeof left === 'string') {
        return left in right;
      }
      throw new EvaluationError('"in" needs a list or a map');
    case '+':
      // Plus joins two strings or adds two numbers; a string with a number is an error.
      if (typeof left === 'string' && typeof right === 'string') {
        return left + right;
      }
      return number(left) + number(right);
    case '-':
      return number(left) - number(right);
    case '*':
      return number(left) * number(right);
    case '/':
      // JavaScript would give Infinity or NaN, which could then be compared; the error refuses the
      // request instead.
      if (number(right) === 0) {
        throw new EvaluationError('division by zero');
      }
      return number(left) / number(right);
    case '%':
      return number(left) % number(right);
    default:
      return compare(expr.op, left, right);
  }
}

/**
 * Each method is tied to its target type and arguments; a combination that fits none of them ends
 * in the error at the bottom.
 */
function call(target: Value, name: string, args: Value[]): Value {
  if (typeof target === 'string' && name === 'matches' && typeof args[0] === 'string') {
    // The anchors make the expression cover the whole text, and the group keeps them around
    // alternatives: "a|b" becomes ^(?:a|b)$, whereas ^a|b$ would also accept "ax".
    return new RegExp(`^(?:${args[0]})$`).test(target);
  }
  if (typeof target === 'string' && name === 'lower' && args.length === 0) {
    return target.toLowerCase();
  }
  if (typeof target === 'string' && name === 'upper' && args.length === 0) {
    return target.toUpperCase();
  }
  if (name === 'size' && args.length === 0) {
    if (typeof target === 'string' || Array.isArray(target)) {
      return target.length;
    }
    if (isMap(target)) {
      return Object.keys(target).length;
    }
  }
  if (isMap(target) && name === 'keys' && args.length === 0) {
    return Object.keys(target);
  }
  throw new EvaluationError(`unsupported call ${name}`);
}

/**
 * Tells whether one allow statement grants the method. The method is checked first, so conditions
 * for other methods are not evaluated.
 */
function permits(allow: Allow, method: Method, scope: Record<string, Value>): boolean {
  if (!allow.methods.includes(method)) {
    return false;
  }
  try {
    return evaluate(allow.condition, scope) === true;
  } catch (error) {
    // A rule that cannot be evaluated grants nothing, yet other allows may still do so. Unexpected
    // errors are passed on, not hidden as a refusal.
    if (error instanceof EvaluationError) {
      return false;
    }
    throw error;
  }
}

/**
 * Rules only ever grant: one fitting allow in this block or in any nested one is enough, and no
 * allow can take back what another grants.
 */
function blockPermits(
  block: MatchBlock,
  segments: string[],
  bindings: Record<string, Value>,
  method: Method,
  variables: Record<string, Value>,
): boolean {
  const matched = matchPrefix(block.pattern, segments, bindings);
  if (!matched) {
    return false;
  }
  // A block's own allows count only when its pattern has used up the whole path. For
  // users/alice/uploads/1.jpg, /users/{uid} leaves two segments, so only its children can grant.
  if (matched.rest.length === 0) {
    // The variables are spread last, so a wildcard named "request" cannot replace the real
    // request.
    const scope = { ...matched.bindings, ...variables };
    if (block.allows.some((allow) => permits(allow, method, scope))) {
      return true;
    }
  }
  return block.children.some((child) =>
    blockPermits(child, matched.rest, matched.bindings, method, variables),
  );
}

// `path` is "/b/{bucket}/o/{object path}"; `variables` holds "request" and "resource".
export function isPermitted(
  ruleset: Ruleset,
  path: string,
  method: Method,
  variables: Record<string, Value>,
): boolean {
  // Gives for example b, demo, o, users, alice; the top-level blocks are matched from the first of
  // these with no wildcards bound yet.
  const segments = path.split('/').filter((segment) => segment !== '');
  return ruleset.blocks.some((block) => blockPermits(block, segments, {}, method, variables));
}
