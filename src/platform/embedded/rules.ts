// The security rules of the realtime database, evaluated in process: the same rules file the hosted
// database is given, with the hosted evaluation order. Reads are allowed when a ".read" rule on the
// way from the root to the node grants them. A write is allowed when a ".write" rule on the way to
// the written node grants it and every ".validate" rule on that way and below it holds for the new
// data; ".validate" is not evaluated for deleted nodes. A rule that fails to evaluate denies.

import type { DatabaseValue } from '../types';

/** The `auth` variable of the rules: the signed-in member's identity, or null. */
export interface RulesAuth {
  readonly uid: string;
  readonly provider: string;
  readonly token: Readonly<Record<string, unknown>>;
}

/** Reads the data at a path; `exists` answers without reading a large node out. */
export type Reader = ((segments: readonly string[]) => DatabaseValue | null) & {
  exists?: (segments: readonly string[]) => boolean;
};

/** Decides whether a read or write is allowed; the database consults it for every client request. */
export interface AccessGuard {
  canRead(path: string[], data?: Reader, auth?: RulesAuth | null): boolean;
  canWrite(path: string[], before: Reader, after: Reader, auth?: RulesAuth | null): boolean;
}

export interface RulesFile {
  rules: RuleSource;
}
type RuleSource = { [key: string]: RuleSource | string | boolean };

interface RuleNode {
  read?: Expr;
  write?: Expr;
  validate?: Expr;
  children: Map<string, RuleNode>;
  wildcard?: { name: string; node: RuleNode };
}

export class RulesGuard implements AccessGuard {
  private compiled: RuleNode | null = null;

  constructor(
    private readonly file: RulesFile,
    /** The identity used when a request names none (the member signed in on this device). */
    private readonly currentAuth: () => RulesAuth | null = () => null,
  ) {}

  /** The rules, compiled at the first request they judge: the app's start makes none. */
  private get root(): RuleNode {
    this.compiled ??= compileNode(this.file.rules, []);
    return this.compiled;
  }

  canRead(path: string[], data: Reader = () => null, auth?: RulesAuth | null): boolean {
    const who = auth === undefined ? this.currentAuth() : auth;
    let allowed = false;
    this.walkPath(path, (node, depth, vars) => {
      if (allowed || !node.read) return;
      allowed = holds(node.read, {
        auth: who,
        vars,
        root: snap(data, []),
        data: snap(data, path.slice(0, depth)),
      });
    });
    return allowed;
  }

  canWrite(path: string[], before: Reader, after: Reader, auth?: RulesAuth | null): boolean {
    const who = auth === undefined ? this.currentAuth() : auth;
    let permitted = false;
    let valid = true;
    let stopped = false;
    const envAt = (segments: string[], vars: Record<string, string>, newData: Snapshot) => ({
      auth: who,
      vars,
      root: snap(before, []),
      data: snap(before, segments),
      newData,
    });
    this.walkPath(path, (node, depth, vars) => {
      if (stopped) return;
      const segments = path.slice(0, depth);
      const newData = snap(after, segments);
      const exists = newData.exists();
      if (permitted && !exists) {
        stopped = true;
        return;
      }
      if (!permitted && node.write) permitted = holds(node.write, envAt(segments, vars, newData));
      if (exists && node.validate && !holds(node.validate, envAt(segments, vars, newData)))
        valid = false;
    });
    if (!permitted || !valid) return false;

    // The new data below the written node must satisfy every ".validate" rule it reaches.
    const target = this.nodeAt(path);
    if (!target || after(path) === null) return true;
    const check = (node: RuleNode, segments: string[], vars: Record<string, string>): boolean => {
      for (const key of childKeys(after(segments))) {
        const childSegments = [...segments, key];
        const match = matchChild(node, key, vars);
        if (!match) continue;
        const newData = snap(after, childSegments);
        if (!newData.exists()) continue;
        if (
          match.node.validate &&
          !holds(match.node.validate, envAt(childSegments, match.vars, newData))
        )
          return false;
        if (!check(match.node, childSegments, match.vars)) return false;
      }
      return true;
    };
    return check(target.node, path, target.vars);
  }

  /** Calls `visit` for the rule node of every level from the root to `path`, root first. */
  private walkPath(
    path: string[],
    visit: (node: RuleNode, depth: number, vars: Record<string, string>) => void,
  ): void {
    let node: RuleNode | undefined = this.root;
    let vars: Record<string, string> = {};
    visit(node, 0, vars);
    for (let i = 0; i < path.length; i++) {
      const match = matchChild(node, path[i], vars);
      if (!match) return;
      node = match.node;
      vars = match.vars;
      visit(node, i + 1, vars);
    }
  }

  private nodeAt(path: string[]): { node: RuleNode; vars: Record<string, string> } | null {
    let current = { node: this.root, vars: {} as Record<string, string> };
    for (const key of path) {
      const match = matchChild(current.node, key, current.vars);
      if (!match) return null;
      current = match;
    }
    return current;
  }
}

function matchChild(
  node: RuleNode,
  key: string,
  vars: Record<string, string>,
): { node: RuleNode; vars: Record<string, string> } | null {
  const named = node.children.get(key);
  if (named) return { node: named, vars };
  if (node.wildcard)
    return { node: node.wildcard.node, vars: { ...vars, [node.wildcard.name]: key } };
  return null;
}

function childKeys(value: DatabaseValue | null): string[] {
  if (value === null || typeof value !== 'object') return [];
  if (Array.isArray(value))
    return value.flatMap((v, i) => (v === null || v === undefined ? [] : [String(i)]));
  return Object.keys(value);
}

function compileNode(source: RuleSource, at: string[]): RuleNode {
  const node: RuleNode = { children: new Map() };
  for (const [key, value] of Object.entries(source)) {
    const where = [...at, key].join('/');
    if (key === '.read' || key === '.write' || key === '.validate') {
      if (typeof value !== 'string' && typeof value !== 'boolean')
        throw new Error(`Rule ${where} must be a string or a boolean.`);
      const expr = parse(String(value), where);
      if (key === '.read') node.read = expr;
      else if (key === '.write') node.write = expr;
      else node.validate = expr;
    } else if (key === '.indexOn') {
      continue;
    } else if (key.startsWith('.')) {
      throw new Error(`Unknown rule ${where}.`);
    } else {
      if (typeof value !== 'object' || value === null)
        throw new Error(`Rules under ${where} must be an object.`);
      const child = compileNode(value, [...at, key]);
      if (key.startsWith('$')) {
        if (node.wildcard) throw new Error(`Two wildcards under ${at.join('/') || 'the root'}.`);
        node.wildcard = { name: key, node: child };
      } else node.children.set(key, child);
    }
  }
  return node;
}

// ---------------------------------------------------------------------------------------------
// Rule snapshots

interface Snapshot {
  readonly __snapshot: true;
  val(): DatabaseValue | null;
  exists(): boolean;
  child(path: string): Snapshot;
  parent(): Snapshot;
  hasChild(path: string): boolean;
  hasChildren(names?: string[]): boolean;
  isString(): boolean;
  isNumber(): boolean;
  isBoolean(): boolean;
  getPriority(): null;
}

function snap(read: Reader, segments: string[]): Snapshot {
  const val = () => read(segments);
  const child = (path: string): Snapshot => {
    if (typeof path !== 'string') throw new Error('child() takes a path.');
    return snap(read, [...segments, ...path.split('/').filter(Boolean)]);
  };
  return {
    __snapshot: true,
    val,
    exists: () => (read.exists ? read.exists(segments) : val() !== null),
    child,
    parent: () => {
      if (segments.length === 0) throw new Error('The root has no parent.');
      return snap(read, segments.slice(0, -1));
    },
    hasChild: (path) => child(path).exists(),
    hasChildren: (names) => {
      const value = val();
      if (names === undefined) return childKeys(value).length > 0;
      if (!Array.isArray(names) || names.length === 0)
        throw new Error('hasChildren() takes a non-empty list.');
      return names.every((n) => child(n).exists());
    },
    isString: () => typeof val() === 'string',
    isNumber: () => typeof val() === 'number',
    isBoolean: () => typeof val() === 'boolean',
    getPriority: () => null,
  };
}

// ---------------------------------------------------------------------------------------------
// Rule expressions: the JavaScript-like subset the rules language has.

type Expr =
  | { t: 'lit'; v: unknown }
  | { t: 'id'; name: string }
  | { t: 'list'; items: Expr[] }
  | { t: 'member'; obj: Expr; name: string }
  | { t: 'index'; obj: Expr; index: Expr }
  | { t: 'call'; callee: Expr; args: Expr[] }
  | { t: 'unary'; op: string; arg: Expr }
  | { t: 'binary'; op: string; left: Expr; right: Expr }
  | { t: 'cond'; test: Expr; then: Expr; else: Expr };

interface Env {
  auth: RulesAuth | null;
  vars: Record<string, string>;
  root: Snapshot;
  data: Snapshot;
  newData?: Snapshot;
}

function holds(expr: Expr, env: Env): boolean {
  try {
    return evaluate(expr, env) === true;
  } catch {
    return false;
  }
}

function evaluate(expr: Expr, env: Env): unknown {
  switch (expr.t) {
    case 'lit':
      return expr.v;
    case 'list':
      return expr.items.map((i) => evaluate(i, env));
    case 'id':
      return lookup(expr.name, env);
    case 'member':
      return member(evaluate(expr.obj, env), expr.name);
    case 'index': {
      const obj = evaluate(expr.obj, env);
      const index = evaluate(expr.index, env);
      return member(obj, String(index));
    }
    case 'call': {
      if (expr.callee.t !== 'member') throw new Error('Only methods can be called.');
      const obj = evaluate(expr.callee.obj, env);
      const args = expr.args.map((a) => evaluate(a, env));
      return callMethod(obj, expr.callee.name, args);
    }
    case 'unary': {
      const arg = evaluate(expr.arg, env);
      if (expr.op === '!') {
        if (typeof arg !== 'boolean') throw new Error('"!" takes a boolean.');
        return !arg;
      }
      if (typeof arg !== 'number') throw new Error('"-" takes a number.');
      return -arg;
    }
    case 'binary':
      return binary(expr, env);
    case 'cond': {
      const test = evaluate(expr.test, env);
      if (typeof test !== 'boolean') throw new Error('A condition must be a boolean.');
      return evaluate(test ? expr.then : expr.else, env);
    }
  }
}

function lookup(name: string, env: Env): unknown {
  if (name.startsWith('$')) {
    if (!(name in env.vars)) throw new Error(`Unknown variable ${name}.`);
    return env.vars[name];
  }
  switch (name) {
    case 'auth':
      return env.auth;
    case 'root':
      return env.root;
    case 'data':
      return env.data;
    case 'newData':
      if (!env.newData) throw new Error('newData is only known to write rules.');
      return env.newData;
    case 'now':
      return Date.now();
    default:
      throw new Error(`Unknown variable ${name}.`);
  }
}

function member(obj: unknown, name: string): unknown {
  if (obj === null || obj === undefined) throw new Error(`Cannot read "${name}" of null.`);
  if (typeof obj === 'string' && name === 'length') return obj.length;
  if (typeof obj === 'object' && !(obj as { __snapshot?: boolean }).__snapshot) {
    const value = (obj as Record<string, unknown>)[name];
    return value === undefined ? null : value;
  }
  throw new Error(`Unknown property "${name}".`);
}

function callMethod(obj: unknown, name: string, args: unknown[]): unknown {
  if (obj !== null && typeof obj === 'object' && (obj as { __snapshot?: boolean }).__snapshot) {
    const snapshot = obj as unknown as Record<string, (...a: unknown[]) => unknown>;
    const allowed = [
      'val',
      'exists',
      'child',
      'parent',
      'hasChild',
      'hasChildren',
      'isString',
      'isNumber',
      'isBoolean',
      'getPriority',
    ];
    if (!allowed.includes(name)) throw new Error(`Unknown snapshot method ${name}.`);
    return snapshot[name](...args);
  }
  if (typeof obj === 'string') {
    const text = obj;
    const arg = args[0];
    switch (name) {
      case 'contains':
        return text.includes(String(arg));
      case 'beginsWith':
        return text.startsWith(String(arg));
      case 'endsWith':
        return text.endsWith(String(arg));
      case 'toLowerCase':
        return text.toLowerCase();
      case 'toUpperCase':
        return text.toUpperCase();
      case 'replace':
        return text.split(String(arg)).join(String(args[1]));
    }
  }
  throw new Error(`Unknown method ${name}.`);
}

function binary(expr: Extract<Expr, { t: 'binary' }>, env: Env): unknown {
  const { op } = expr;
  if (op === '&&' || op === '||') {
    const left = evaluate(expr.left, env);
    if (typeof left !== 'boolean') throw new Error(`"${op}" takes booleans.`);
    if (op === '&&' ? !left : left) return left;
    const right = evaluate(expr.right, env);
    if (typeof right !== 'boolean') throw new Error(`"${op}" takes booleans.`);
    return right;
  }
  const left = evaluate(expr.left, env);
  const right = evaluate(expr.right, env);
  switch (op) {
    case '==':
    case '===':
      return left === right;
    case '!=':
    case '!==':
      return left !== right;
    case '+':
      if (typeof left === 'number' && typeof right === 'number') return left + right;
      if (typeof left === 'string' || typeof right === 'string') return `${left}${right}`;
      throw new Error('"+" takes numbers or strings.');
  }
  if (typeof left !== typeof right || (typeof left !== 'number' && typeof left !== 'string'))
    throw new Error(`"${op}" takes two numbers or two strings.`);
  const a = left as number;
  const b = right as number;
  switch (op) {
    case '<':
      return a < b;
    case '<=':
      return a <= b;
    case '>':
      return a > b;
    case '>=':
      return a >= b;
    case '-':
      return a - b;
    case '*':
      return a * b;
    case '/':
      return a / b;
    case '%':
      return a % b;
  }
  throw new Error(`Unknown operator ${op}.`);
}

// -- parser ---------------------------------------------------------------------------------------

type Token =
  | { k: 'num'; v: number }
  | { k: 'str'; v: string }
  | { k: 'id'; v: string }
  | { k: 'op'; v: string };

const OPERATORS = [
  '===',
  '!==',
  '==',
  '!=',
  '<=',
  '>=',
  '&&',
  '||',
  '<',
  '>',
  '!',
  '+',
  '-',
  '*',
  '/',
  '%',
  '(',
  ')',
  '[',
  ']',
  '.',
  ',',
  '?',
  ':',
];

function tokenize(source: string, where: string): Token[] {
  const tokens: Token[] = [];
  let i = 0;
  while (i < source.length) {
    const c = source[i];
    if (/\s/.test(c)) {
      i++;
    } else if (/[0-9]/.test(c)) {
      const m = /^\d+(\.\d+)?/.exec(source.slice(i))!;
      tokens.push({ k: 'num', v: Number(m[0]) });
      i += m[0].length;
    } else if (/[A-Za-z_$]/.test(c)) {
      const m = /^[A-Za-z_$][A-Za-z0-9_$]*/.exec(source.slice(i))!;
      tokens.push({ k: 'id', v: m[0] });
      i += m[0].length;
    } else if (c === "'" || c === '"') {
      let j = i + 1;
      let text = '';
      while (j < source.length && source[j] !== c) {
        if (source[j] === '\\' && j + 1 < source.length) j++;
        text += source[j];
        j++;
      }
      if (j >= source.length) throw new Error(`Unterminated string in rule ${where}.`);
      tokens.push({ k: 'str', v: text });
      i = j + 1;
    } else {
      const op = OPERATORS.find((o) => source.startsWith(o, i));
      if (!op) throw new Error(`Unexpected "${c}" in rule ${where}.`);
      tokens.push({ k: 'op', v: op });
      i += op.length;
    }
  }
  return tokens;
}

function parse(source: string, where: string): Expr {
  const tokens = tokenize(source, where);
  let pos = 0;
  const peekOp = (...ops: string[]) => {
    const t = tokens[pos];
    return t !== undefined && t.k === 'op' && ops.includes(t.v) ? t.v : null;
  };
  const expectOp = (op: string) => {
    if (!peekOp(op)) throw new Error(`Expected "${op}" in rule ${where}.`);
    pos++;
  };
  const binaryLevel = (ops: string[], next: () => Expr) => (): Expr => {
    let left = next();
    for (let op = peekOp(...ops); op; op = peekOp(...ops)) {
      pos++;
      left = { t: 'binary', op, left, right: next() };
    }
    return left;
  };
  const primary = (): Expr => {
    const t = tokens[pos++];
    if (!t) throw new Error(`Unexpected end of rule ${where}.`);
    if (t.k === 'num' || t.k === 'str') return { t: 'lit', v: t.v };
    if (t.k === 'id') {
      if (t.v === 'true') return { t: 'lit', v: true };
      if (t.v === 'false') return { t: 'lit', v: false };
      if (t.v === 'null') return { t: 'lit', v: null };
      return { t: 'id', name: t.v };
    }
    if (t.v === '(') {
      const inner = conditional();
      expectOp(')');
      return inner;
    }
    if (t.v === '[') {
      const items: Expr[] = [];
      if (!peekOp(']')) {
        items.push(conditional());
        while (peekOp(',')) {
          pos++;
          items.push(conditional());
        }
      }
      expectOp(']');
      return { t: 'list', items };
    }
    throw new Error(`Unexpected "${t.v}" in rule ${where}.`);
  };
  const postfix = (): Expr => {
    let expr = primary();
    for (;;) {
      if (peekOp('.')) {
        pos++;
        const name = tokens[pos++];
        if (!name || name.k !== 'id')
          throw new Error(`Expected a name after "." in rule ${where}.`);
        expr = { t: 'member', obj: expr, name: name.v };
      } else if (peekOp('(')) {
        pos++;
        const args: Expr[] = [];
        if (!peekOp(')')) {
          args.push(conditional());
          while (peekOp(',')) {
            pos++;
            args.push(conditional());
          }
        }
        expectOp(')');
        expr = { t: 'call', callee: expr, args };
      } else if (peekOp('[')) {
        pos++;
        const index = conditional();
        expectOp(']');
        expr = { t: 'index', obj: expr, index };
      } else return expr;
    }
  };
  const unary = (): Expr => {
    const op = peekOp('!', '-');
    if (op) {
      pos++;
      return { t: 'unary', op, arg: unary() };
    }
    return postfix();
  };
  const multiplicative = binaryLevel(['*', '/', '%'], unary);
  const additive = binaryLevel(['+', '-'], multiplicative);
  const relational = binaryLevel(['<', '<=', '>', '>='], additive);
  const equality = binaryLevel(['===', '!==', '==', '!='], relational);
  const and = binaryLevel(['&&'], equality);
  const or = binaryLevel(['||'], and);
  function conditional(): Expr {
    const test = or();
    if (!peekOp('?')) return test;
    pos++;
    const then = conditional();
    expectOp(':');
    return { t: 'cond', test, then, else: conditional() };
  }
  const expr = conditional();
  if (pos !== tokens.length) throw new Error(`Unexpected text at the end of rule ${where}.`);
  return expr;
}
