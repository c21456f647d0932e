// native/platform held to the real listings: what the layer declares (read by the compiler, with
// native/listing/StubListing.java), Android's API 37 declarations from @nativescript/types-android,
// React Native's binary-compatibility listing ReactAndroid.api and its sources for nullness.
import { execFileSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

const root = join(__dirname, '..');

/**
 * Both checks below only ask whether this is 'nullable', so 'nonnull' and null count alike.
 */
export type Nullness = 'nullable' | 'nonnull' | null;
export type Typed = { type: string; nullness: Nullness };
export type StubMember = {
  /**
   * `class` is the key for the React Native listing, once its dots are slashes; `canonical` is the
   * dotted key for the Android declarations.
   */
  class: string;
  canonical: string;
  kind: 'method' | 'constructor' | 'field';
  name: string;
  static: boolean;
  params?: Typed[];
  returns: Typed;
  descriptor: string;
};

/** Every member the layer under `dir` declares, its fakes aside. */
export function stubMembers(dir = join(root, 'native/platform')): StubMember[] {
  // Java compiles and runs the single source file directly. A non-zero exit or more than 16 MiB of
  // output throws, so a partial list is never returned.
  const out = execFileSync('java', [join(root, 'native/listing/StubListing.java'), dir], {
    encoding: 'utf8',
    maxBuffer: 16 * 1024 * 1024,
  });
  // One JSON object per line. Without the trim, the last newline would leave an empty string that
  // JSON.parse rejects; wholly empty output throws for the same reason.
  return out
    .trim()
    .split('\n')
    .map((line) => JSON.parse(line) as StubMember);
}

export type Verdict = { member: string; agrees: boolean; why?: string };

const describe = (m: StubMember) => `${m.canonical}.${m.name}${m.descriptor}`;
const isPrimitive = (type: string) =>
  ['boolean', 'byte', 'char', 'short', 'int', 'long', 'float', 'double', 'void'].includes(type);

// ---- Android: the TypeScript declarations, one class per `export class`, `| null` for nullable.

type DtsTyped = { type: string; nullable: boolean };
type DtsMember = {
  kind: 'method' | 'constructor' | 'field';
  name: string;
  static: boolean;
  params: DtsTyped[];
  returns: DtsTyped;
};
export type DtsClass = { supers: string[]; members: DtsMember[] };

/**
 * Keeps only the text outside angle brackets: `java.util.Map<string, java.util.List<any>>` becomes
 * `java.util.Map`.
 */
const stripGenerics = (type: string) => {
  let out = '';
  let depth = 0;
  for (const c of type) {
    if (c === '<') depth++;
    else if (c === '>') depth--;
    else if (depth === 0) out += c;
  }
  return out.trim();
};

/**
 * Splits at commas outside brackets, so `a: Map<string, number>, b: number` gives two parts, not
 * three. A blank last part is dropped, which makes an empty list give [] and lets a trailing comma
 * pass.
 */
const splitTopLevel = (list: string): string[] => {
  const parts: string[] = [];
  let depth = 0;
  let part = '';
  for (const c of list) {
    if (c === '<' || c === '(' || c === '{') depth++;
    if (c === '>' || c === ')' || c === '}') depth--;
    if (c === ',' && depth === 0) {
      parts.push(part);
      part = '';
    } else part += c;
  }
  if (part.trim()) parts.push(part);
  return parts.map((p) => p.trim());
};

const dtsType = (type: string): DtsTyped => {
  const nullable = /\|\s*null$/.test(type.trim());
  let base = type.replace(/\|\s*null$/, '').trim();
  // A constant is declared as its value.
  if (/^-?[\d.]/.test(base)) return { type: 'number', nullable };
  if (base.startsWith('"')) return { type: 'string', nullable };
  if (base === 'true' || base === 'false') return { type: 'boolean', nullable };
  let arrays = '';
  // Each turn strips one wrapper and its closing bracket:
  // `androidNative.Array<androidNative.Array<number>>` ends as `number` with `[][]`, the spelling
  // `asDts` gives a Java array.
  while (base.startsWith('androidNative.Array<')) {
    base = base.slice('androidNative.Array<'.length, -1).trim();
    arrays += '[]';
  }
  return { type: stripGenerics(base) + arrays, nullable };
};

/** Parses the declarations into classes by canonical name. */
export function parseDts(text: string): Map<string, DtsClass> {
  const classes = new Map<string, DtsClass>();
  // One entry per open block, so that each closing brace pops its own. Null stands for a block
  // that is neither module nor class; it keeps the names in step, and the members inside it are
  // skipped.
  const stack: ({ name: string; cls?: DtsClass } | null)[] = [];
  // Block comments go first, while the text is whole, because they span lines and a brace inside
  // one would upset the stack.
  const lines = text.replace(/\/\*[\s\S]*?\*\//g, '').split('\n');
  for (const raw of lines) {
    const line = raw.trim();
    if (!line || line.startsWith('//')) continue;
    const module = /^(?:declare|export) module ([\w$.]+) \{$/.exec(line);
    const cls =
      /^export (?:abstract )?class ([\w$]+)(?:<.*?>)?\s*(?: extends (.*?))?(?: implements (.*?))? \{$/.exec(
        line,
      );
    if (module) {
      stack.push({ name: module[1]! });
      continue;
    }
    if (cls) {
      // The open modules and classes supply the prefix: class `WebView` inside modules `android`
      // and `webkit` is filed as `android.webkit.WebView`.
      const name = [...stack.filter((s) => s !== null).map((s) => s.name), cls[1]].join('.');
      const supers = [cls[2], cls[3]]
        .filter((s): s is string => !!s)
        .flatMap((s) => splitTopLevel(s).map(stripGenerics));
      // A name met again adds its members to the first entry, whose supers stay as they were.
      const entry = classes.get(name) ?? { supers, members: [] };
      classes.set(name, entry);
      stack.push({ name: cls[1]!, cls: entry });
      continue;
    }
    if (line.startsWith('}')) {
      stack.pop();
      continue;
    }
    const top = stack.at(-1);
    if (line.endsWith('{')) {
      stack.push(null);
      continue;
    }
    if (!top?.cls) continue;
    // A constructor has no return type, so it needs the second pattern. Its empty groups keep the
    // numbering of the first: group 1 then reads as not static, and the empty return type is never
    // compared.
    const method =
      /^public (static )?([\w$]+)(?:<.*?>)?\((.*)\): (.+);$/.exec(line) ??
      /^public ()(constructor)\((.*)\)();$/.exec(line);
    // A member called `class` is left out below: the word is reserved in Java, so no field can
    // bear it.
    const field = /^public (static )?(?:readonly )?([\w$]+): (.+);$/.exec(line);
    if (method) {
      const isConstructor = method[2] === 'constructor';
      top.cls.members.push({
        kind: isConstructor ? 'constructor' : 'method',
        name: isConstructor ? '<init>' : method[2]!,
        static: !!method[1],
        params: splitTopLevel(method[3]!).map((p) => dtsType(p.slice(p.indexOf(':') + 1))),
        returns: dtsType(method[4]!),
      });
    } else if (field && field[2] !== 'class') {
      top.cls.members.push({
        kind: 'field',
        name: field[2]!,
        static: !!field[1],
        params: [],
        returns: dtsType(field[3]!),
      });
    }
  }
  return classes;
}

// How the declarations spell a Java type.
const asDts = (type: string): string => {
  // Peels one dimension at a time, so `int[][]` becomes `number[][]` and `char[]` becomes
  // `string[]`.
  if (type.endsWith('[]')) return asDts(type.slice(0, -2)) + '[]';
  if (['byte', 'short', 'int', 'long', 'float', 'double'].includes(type)) return 'number';
  if (type === 'char' || type === 'java.lang.String' || type === 'java.lang.CharSequence') {
    return 'string';
  }
  if (type === 'java.lang.Object') return 'any';
  return type;
};
/**
 * A bare capitalised name such as `T` accepts whatever type the layer uses there; a real class
 * name has dots and must match exactly.
 */
const sameDtsType = (stub: string, real: string) =>
  asDts(stub) === real || (!real.includes('.') && /^[A-Z]\w*$/.test(real)); // a type variable

/** Holds each Android member of the layer to the declarations: exists as typed, same nullness. */
export function holdToAndroid(stubs: StubMember[], classes: Map<string, DtsClass>): Verdict[] {
  // The class itself comes first, then its supers, depth first. `seen` is shared by all branches,
  // so a type reached twice is listed once and a cycle ends. A super without a declaration adds
  // nothing.
  const lineage = (name: string, seen = new Set<string>()): DtsClass[] => {
    const cls = classes.get(name);
    if (!cls || seen.has(name)) return [];
    seen.add(name);
    return [cls, ...cls.supers.flatMap((s) => lineage(s, seen))];
  };
  return stubs.map((stub): Verdict => {
    const member = describe(stub);
    // Constructors are not inherited, so only the class's own count; methods and fields may come
    // from any ancestor.
    const owners =
      stub.kind === 'constructor' ? lineage(stub.canonical).slice(0, 1) : lineage(stub.canonical);
    if (owners.length === 0) return { member, agrees: false, why: 'no such class' };
    const params = stub.params ?? [];
    // The first match wins, so a class's own declaration, with its nullness, is preferred to an
    // inherited one.
    const found = owners
      .flatMap((cls) => cls.members)
      .find(
        (real) =>
          real.kind === stub.kind &&
          real.name === stub.name &&
          real.static === stub.static &&
          real.params.length === params.length &&
          real.params.every((p, i) => sameDtsType(params[i]!.type, p.type)) &&
          (stub.kind === 'constructor' || sameDtsType(stub.returns.type, real.returns.type)),
      );
    if (!found) return { member, agrees: false, why: 'not declared so' };
    // Types already match here, so only nullness is left to compare. Primitives cannot be null and
    // are passed over, and a field's nullness is not compared. The reason states what the
    // declarations say, for example `parameter 2 is nullable`.
    const differs = [
      ...params.map((p, i) => [`parameter ${i + 1}`, p, found.params[i]!] as const),
      ...(stub.kind === 'method' ? [['return', stub.returns, found.returns] as const] : []),
    ]
      .filter(([, p]) => !isPrimitive(p.type))
      .filter(([, p, real]) => (p.nullness === 'nullable') !== real.nullable)
      .map(([where, , real]) => `${where} is ${real.nullable ? 'nullable' : 'not nullable'}`);
    return differs.length
      ? { member, agrees: false, why: differs.join(', ') }
      : { member, agrees: true };
  });
}

export function androidDeclarations(): Map<string, DtsClass> {
  const dir = join(root, 'node_modules/@nativescript/types-android/lib/android');
  return parseDts(readFileSync(join(dir, 'android-platform-37.d.ts'), 'utf8'));
}

// ---- React Native: ReactAndroid.api (names and JVM descriptors), its sources for nullness.

type ApiClass = { supers: string[]; members: Set<string> };
const reactAndroid = join(root, 'node_modules/react-native/ReactAndroid');

/** Parses the binary-compatibility listing: `static? kind name descriptor` per class. */
export function parseApi(text: string): Map<string, ApiClass> {
  const classes = new Map<string, ApiClass>();
  let current: ApiClass | null = null;
  for (const line of text.split('\n')) {
    // Class names stay in the listing's slash form, and what follows ` : ` is the list of supers
    // that inherited members are looked up through.
    const cls = /^(?:public|protected) .*?class (\S+)(?: : (.*))? \{$/.exec(line);
    if (cls) {
      current = { supers: cls[2] ? cls[2].split(', ') : [], members: new Set() };
      classes.set(cls[1]!, current);
      continue;
    }
    // `public static final fun create (I)V` is stored as `static method create (I)V`.
    // `holdToReactNative` builds its key in the same form, so a change to one must be made in
    // both.
    const member = /^\t(?:public|protected) (.*?)\b(fun|field) (\S+) (\S+)$/.exec(line);
    if (member && current) {
      const kind =
        member[2] === 'fun' ? (member[3] === '<init>' ? 'constructor' : 'method') : 'field';
      const isStatic = /\bstatic\b/.test(member[1]!);
      current.members.add(`${isStatic ? 'static ' : ''}${kind} ${member[3]} ${member[4]}`);
    }
  }
  return classes;
}

export function reactNativeListing(): Map<string, ApiClass> {
  return parseApi(readFileSync(join(reactAndroid, 'api/ReactAndroid.api'), 'utf8'));
}

type SourceNullness = { params: boolean[]; returns: boolean };

/**
 * `open` must be the index of an opening parenthesis; the result is the index of its partner, or
 * -1 if the text ends first.
 */
const matchingParen = (text: string, open: number) => {
  let depth = 0;
  for (let i = open; i < text.length; i++) {
    if (text[i] === '(') depth++;
    if (text[i] === ')' && --depth === 0) return i;
  }
  return -1;
};

/** The declarations of `name` in a React Native source file, with what each says is nullable. */
export function sourceNullness(className: string, name: string): SourceNullness[] {
  // A nested class lives in its outer class's file, so `a/B$C` is looked up as `a/B`. The search
  // covers the whole file, whichever class in it declares the name.
  const path = join(reactAndroid, 'src/main/java', className.split('$')[0]!);
  const kotlin = `${path}.kt`;
  const java = `${path}.java`;
  if (existsSync(kotlin)) {
    const text = readFileSync(kotlin, 'utf8');
    const found: SourceNullness[] = [];
    for (const m of text.matchAll(new RegExp(`\\bfun\\s+(?:<[^>]*>\\s*)?${name}\\s*\\(`, 'g'))) {
      const open = m.index + m[0].length - 1;
      const close = matchingParen(text, open);
      const params = splitTopLevel(text.slice(open + 1, close)).filter(Boolean);
      // No colon after the parameters means no declared return type, which counts as not nullable.
      const ret = /^\s*:\s*([\w.<>?, ]+?)\s*(?:[{=\n]|$)/.exec(text.slice(close + 1, close + 200));
      // The default value is cut off before looking for the question mark: `name: String? = null`
      // is judged on `name: String?`.
      found.push({
        params: params.map((p) => p.split('=')[0]!.trim().endsWith('?')),
        returns: !!ret && ret[1]!.trim().endsWith('?'),
      });
    }
    // An enum's own values() and valueOf(String), which Kotlin declares for it.
    if (
      found.length === 0 &&
      /\benum class\b/.test(text) &&
      (name === 'values' || name === 'valueOf')
    ) {
      found.push({ params: name === 'valueOf' ? [false] : [], returns: false });
    }
    // Java sees a Kotlin property as a getter, so when no function matches, `getName` is looked up
    // as the property `name`.
    const property = /^get([A-Z]\w*)$/.exec(name);
    if (found.length === 0 && property) {
      const prop = property[1]![0]!.toLowerCase() + property[1]!.slice(1);
      const m = new RegExp(`\\b(?:val|var)\\s+${prop}\\s*:\\s*([\\w.<>?]+)`).exec(text);
      if (m) found.push({ params: [], returns: m[1]!.endsWith('?') });
    }
    return found;
  }
  if (!existsSync(java)) return [];
  // Comments are removed so that a method mentioned in one is not taken for a declaration.
  const text = readFileSync(java, 'utf8').replace(/\/\*[\s\S]*?\*\/|\/\/[^\n]*/g, '');
  const found: SourceNullness[] = [];
  // Something like a return type must stand before the name. That also lets through `return
  // name(...)` and `new name(...)`, which the two tests below weed out.
  for (const m of text.matchAll(new RegExp(`[\\w>\\]]\\s+${name}\\s*\\(`, 'g'))) {
    const open = m.index + m[0].length - 1;
    const close = matchingParen(text, open);
    const after = text.slice(close + 1).trimStart();
    if (!/^(?:throws [\w., ]+)?\s*[{;]/.test(after)) continue; // a call, not a declaration
    const start = Math.max(
      text.lastIndexOf(';', m.index),
      text.lastIndexOf('}', m.index),
      text.lastIndexOf('{', m.index),
    );
    const head = text.slice(start + 1, m.index);
    // `return name();` ends in a semicolon just as an abstract method does, so only the text
    // before the name tells them apart.
    if (/\breturn\b|=/.test(head)) continue;
    const params = splitTopLevel(text.slice(open + 1, close)).filter(Boolean);
    found.push({
      params: params.map((p) => /@Nullable\b/.test(p)),
      returns: /@Nullable\b/.test(head),
    });
  }
  return found;
}

/** Holds each React Native member of the layer to ReactAndroid.api, and its nullness to the sources. */
export function holdToReactNative(stubs: StubMember[], api: Map<string, ApiClass>): Verdict[] {
  // Gives the class that declares the member, not just whether one does, because the nullness must
  // be read from that class's source. Supers outside the listing end their branch with null.
  const owner = (cls: string, key: string, seen = new Set<string>()): string | null => {
    const entry = api.get(cls);
    if (!entry || seen.has(cls)) return null;
    seen.add(cls);
    if (entry.members.has(key)) return cls;
    for (const s of entry.supers) {
      const found = owner(s, key, seen);
      if (found) return found;
    }
    return null;
  };
  return stubs.map((stub): Verdict => {
    const member = describe(stub);
    const cls = stub.class.replaceAll('.', '/');
    if (!api.has(cls)) return { member, agrees: false, why: 'no such class' };
    const key = `${stub.static ? 'static ' : ''}${stub.kind} ${stub.name} ${stub.descriptor}`;
    const declaring =
      stub.kind === 'constructor' ? (api.get(cls)!.members.has(key) ? cls : null) : owner(cls, key);
    if (!declaring) return { member, agrees: false, why: 'not listed so' };
    // Fields and constructors are done once listed; only methods have their nullness checked.
    if (stub.kind !== 'method') return { member, agrees: true };
    const params = stub.params ?? [];
    // Overloads are narrowed by parameter count alone, so several may remain.
    const declarations = sourceNullness(declaring, stub.name).filter(
      (d) => d.params.length === params.length,
    );
    if (declarations.length === 0)
      return { member, agrees: false, why: 'no declaration in the sources' };
    // One declaration must fit in full, return and parameters together; matches are not pieced
    // together from different overloads. Primitives are skipped.
    const agrees = declarations.some(
      (d) =>
        (isPrimitive(stub.returns.type) || d.returns === (stub.returns.nullness === 'nullable')) &&
        params.every((p, i) => isPrimitive(p.type) || d.params[i] === (p.nullness === 'nullable')),
    );
    return agrees
      ? { member, agrees }
      : { member, agrees, why: 'nullness differs from the sources' };
  });
}
