// A small evaluator of the expressions the deploy rules in firebase/ use, so that tests can ask
// the rules themselves what they allow. It knows only what those files use: literals, `&&`,
// `||`, `!`, `? :`, comparisons, `+ - * /`, `is <type>`, calls of the rules' own functions, and
// the string, list, set and map methods below. Anything else throws, which a rule counts as a
// refusal; a rule that uses something new fails the tests instead of passing them unread.

/** A rules map (a document, a request): members are read with `.`, keys() lists them. */
export type RulesMap = Map<string, RulesValue>;
export type RulesValue =
  | null
  | boolean
  | number
  | string
  | Date
  | { durationMs: number }
  | RulesValue[]
  | Set<RulesValue>
  | RulesMap;

type Token = { kind: 'number' | 'string' | 'name' | 'op'; text: string };
type Node =
  | { t: 'lit'; value: RulesValue }
  | { t: 'var'; name: string }
  | { t: 'list'; items: Node[] }
  | { t: 'member'; of: Node; name: string }
  | { t: 'index'; of: Node; at: Node }
  | { t: 'call'; of: Node; args: Node[] }
  | { t: 'unary'; op: string; of: Node }
  | { t: 'binary'; op: string; left: Node; right: Node }
  | { t: 'is'; of: Node; type: string }
  | { t: 'cond'; test: Node; then: Node; else: Node };

function tokens(source: string): Token[] {
  const out: Token[] = [];
  const pattern =
    /\s*(?:(\d+(?:\.\d+)?)|'((?:[^'\\]|\\.)*)'|([A-Za-z_]\w*)|(&&|\|\||==|!=|<=|>=|[-+*/!<>?:()[\],.]))/y;
  let at = 0;
  while (at < source.length) {
    if (/^\s*$/.test(source.slice(at))) break;
    pattern.lastIndex = at;
    const m = pattern.exec(source);
    if (!m) throw new Error(`Rules text not understood at: ${source.slice(at, at + 30)}`);
    at = pattern.lastIndex;
    if (m[1] !== undefined) out.push({ kind: 'number', text: m[1] });
    else if (m[2] !== undefined) out.push({ kind: 'string', text: m[2].replace(/\\(.)/g, '$1') });
    else if (m[3] !== undefined) out.push({ kind: 'name', text: m[3] });
    else out.push({ kind: 'op', text: m[4] });
  }
  return out;
}

/** Parses one rules expression. */
export function parseExpression(source: string): Node {
  const list = tokens(source);
  let i = 0;
  const peek = (text: string) => list[i]?.kind !== 'string' && list[i]?.text === text;
  const take = (text: string) => {
    if (!peek(text)) throw new Error(`Expected ${text} at token ${i} of: ${source}`);
    i++;
  };
  const binary = (ops: string[], next: () => Node) => (): Node => {
    let left = next();
    while (list[i]?.kind === 'op' && ops.includes(list[i].text)) {
      const op = list[i++].text;
      left = { t: 'binary', op, left, right: next() };
    }
    return left;
  };
  const cond = (): Node => {
    const test = or();
    if (!peek('?')) return test;
    take('?');
    const then = cond();
    take(':');
    return { t: 'cond', test, then, else: cond() };
  };
  const primary = (): Node => {
    const token = list[i++];
    if (!token) throw new Error(`Unexpected end of: ${source}`);
    if (token.kind === 'number') return { t: 'lit', value: Number(token.text) };
    if (token.kind === 'string') return { t: 'lit', value: token.text };
    if (token.kind === 'name') {
      if (token.text === 'null') return { t: 'lit', value: null };
      if (token.text === 'true' || token.text === 'false')
        return { t: 'lit', value: token.text === 'true' };
      return { t: 'var', name: token.text };
    }
    if (token.text === '(') {
      const inner = cond();
      take(')');
      return inner;
    }
    if (token.text === '[') {
      const items: Node[] = [];
      while (!peek(']')) {
        items.push(cond());
        if (!peek(']')) take(',');
      }
      take(']');
      return { t: 'list', items };
    }
    throw new Error(`Unexpected ${token.text} in: ${source}`);
  };
  const postfix = (): Node => {
    let node = primary();
    for (;;) {
      if (peek('.')) {
        take('.');
        node = { t: 'member', of: node, name: list[i++].text };
      } else if (peek('(')) {
        take('(');
        const args: Node[] = [];
        while (!peek(')')) {
          args.push(cond());
          if (!peek(')')) take(',');
        }
        take(')');
        node = { t: 'call', of: node, args };
      } else if (peek('[')) {
        take('[');
        node = { t: 'index', of: node, at: cond() };
        take(']');
      } else return node;
    }
  };
  const unary = (): Node => {
    if (peek('!') || peek('-')) {
      const op = list[i++].text;
      return { t: 'unary', op, of: unary() };
    }
    return postfix();
  };
  const product = binary(['*', '/'], unary);
  const sum = binary(['+', '-'], product);
  const compare = binary(['<', '<=', '>', '>='], sum);
  const equality = (): Node => {
    let left = compare();
    for (;;) {
      if (peek('==') || peek('!=')) {
        const op = list[i++].text;
        left = { t: 'binary', op, left, right: compare() };
      } else if (list[i]?.kind === 'name' && list[i].text === 'is') {
        i++;
        left = { t: 'is', of: left, type: list[i++].text };
      } else return left;
    }
  };
  const and = binary(['&&'], equality);
  const or = binary(['||'], and);
  const node = cond();
  if (i !== list.length) throw new Error(`Unread rules text after token ${i} of: ${source}`);
  return node;
}

/** A function of a rules file: its parameters and the expression it returns. */
export type RulesFunction = { params: string[]; body: Node };

/** Every `function name(params) { return expr; }` of a rules file. */
export function rulesFunctions(rules: string): Map<string, RulesFunction> {
  const found = new Map<string, RulesFunction>();
  for (const m of rules.matchAll(/function (\w+)\(([^)]*)\) \{\s*return ([\s\S]*?);\s*\}/g)) {
    const params = m[2]
      .split(',')
      .map((p) => p.trim())
      .filter(Boolean);
    found.set(m[1], { params, body: parseExpression(m[3]) });
  }
  return found;
}

const TYPES: Record<string, (v: RulesValue) => boolean> = {
  string: (v) => typeof v === 'string',
  number: (v) => typeof v === 'number',
  int: (v) => Number.isInteger(v),
  float: (v) => typeof v === 'number',
  bool: (v) => typeof v === 'boolean',
  list: (v) => Array.isArray(v),
  map: (v) => v instanceof Map,
  timestamp: (v) => v instanceof Date,
};

function equal(a: RulesValue, b: RulesValue): boolean {
  if (a instanceof Date && b instanceof Date) return a.getTime() === b.getTime();
  if (Array.isArray(a) && Array.isArray(b))
    return a.length === b.length && a.every((v, k) => equal(v, b[k]));
  return a === b;
}

const ms = (v: RulesValue) => {
  if (v instanceof Date) return v.getTime();
  if (typeof v === 'number') return v;
  throw new Error(`Not comparable: ${String(v)}`);
};

function method(of: RulesValue, name: string, args: RulesValue[]): RulesValue {
  if (typeof of === 'string') {
    if (name === 'size') return [...of].length;
    if (name === 'matches') return new RegExp(`^(?:${String(args[0])})$`, 'u').test(of);
    if (name === 'split') return of.split(String(args[0]));
    if (name === 'trim') return of.trim();
    if (name === 'lower') return of.toLowerCase();
  }
  if (Array.isArray(of)) {
    if (name === 'size') return of.length;
    if (name === 'toSet') return new Set(of);
    if (name === 'hasOnly') {
      const allowed = args[0];
      if (!Array.isArray(allowed)) throw new Error('hasOnly takes a list');
      return of.every((v) => allowed.some((a) => equal(a, v)));
    }
  }
  if (of instanceof Set && name === 'size') return of.size;
  if (of instanceof Map && name === 'keys') return [...of.keys()];
  if (of instanceof Map && name === 'value' && of.get('__duration') === true) {
    const unit = { s: 1000, m: 60_000, h: 3_600_000, d: 86_400_000 }[String(args[1])];
    if (unit === undefined) throw new Error(`Unknown duration unit ${String(args[1])}`);
    return { durationMs: Number(args[0]) * unit };
  }
  throw new Error(`No method ${name} on ${String(of)}`);
}

/**
 * The value of a rules expression with these variables, the file's own functions callable.
 * Throws where the rules would fail with an error (a missing field, a wrong type).
 */
export function evaluate(
  node: Node,
  vars: Map<string, RulesValue>,
  functions: Map<string, RulesFunction>,
): RulesValue {
  const ev = (n: Node): RulesValue => evaluate(n, vars, functions);
  switch (node.t) {
    case 'lit':
      return node.value;
    case 'var':
      if (node.name === 'duration') return new Map([['__duration', true]]);
      if (!vars.has(node.name)) throw new Error(`No variable ${node.name}`);
      return vars.get(node.name) as RulesValue;
    case 'list':
      return node.items.map(ev);
    case 'member': {
      const of = ev(node.of);
      if (!(of instanceof Map) || !of.has(node.name)) throw new Error(`No member ${node.name}`);
      return of.get(node.name) as RulesValue;
    }
    case 'index': {
      const of = ev(node.of);
      const at = ev(node.at);
      if (!Array.isArray(of) || typeof at !== 'number' || at >= of.length)
        throw new Error('Bad index');
      return of[at];
    }
    case 'call': {
      const args = node.args.map(ev);
      if (node.of.t === 'var' && node.of.name !== 'duration') {
        const fn = functions.get(node.of.name);
        if (!fn) throw new Error(`No function ${node.of.name}`);
        if (fn.params.length !== args.length)
          throw new Error(`${node.of.name} takes ${fn.params.length}`);
        return evaluate(
          fn.body,
          new Map([...vars, ...fn.params.map((p, k) => [p, args[k]] as const)]),
          functions,
        );
      }
      if (node.of.t !== 'member') throw new Error('Unknown call');
      return method(ev(node.of.of), node.of.name, args);
    }
    case 'unary': {
      const v = ev(node.of);
      if (node.op === '!' && typeof v === 'boolean') return !v;
      if (node.op === '-' && typeof v === 'number') return -v;
      throw new Error(`Bad operand of ${node.op}`);
    }
    case 'is':
      if (!TYPES[node.type]) throw new Error(`Unknown type ${node.type}`);
      return TYPES[node.type](ev(node.of));
    case 'cond': {
      const test = ev(node.test);
      if (typeof test !== 'boolean') throw new Error('Condition is not a boolean');
      return ev(test ? node.then : node.else);
    }
    case 'binary': {
      if (node.op === '&&' || node.op === '||') {
        const left = ev(node.left);
        if (typeof left !== 'boolean') throw new Error(`${node.op} of a non-boolean`);
        if (left === (node.op === '||')) return left;
        const right = ev(node.right);
        if (typeof right !== 'boolean') throw new Error(`${node.op} of a non-boolean`);
        return right;
      }
      const left = ev(node.left);
      const right = ev(node.right);
      switch (node.op) {
        case '==':
          return equal(left, right);
        case '!=':
          return !equal(left, right);
        case '<':
          return ms(left) < ms(right);
        case '<=':
          return ms(left) <= ms(right);
        case '>':
          return ms(left) > ms(right);
        case '>=':
          return ms(left) >= ms(right);
        case '+':
          if (
            left instanceof Date &&
            right !== null &&
            typeof right === 'object' &&
            'durationMs' in right
          )
            return new Date(left.getTime() + right.durationMs);
          if (typeof left === 'string' && typeof right === 'string') return left + right;
          return ms(left) + ms(right);
        case '-':
          return ms(left) - ms(right);
        case '*':
          return ms(left) * ms(right);
        case '/':
          return ms(left) / ms(right);
      }
    }
  }
  throw new Error('Unknown rules expression');
}

/** Whether a condition allows: an error in the rules is a refusal, as in production. */
export function allows(
  node: Node,
  vars: Map<string, RulesValue>,
  functions: Map<string, RulesFunction>,
): boolean {
  try {
    return evaluate(node, vars, functions) === true;
  } catch {
    return false;
  }
}
