/**
 * Checks a hand-written jest mock of a native library against the library's
 * own TypeScript declarations, so a mock can't offer an API the library does
 * not have: an export, a static or instance method, an object key, a key of
 * what a function returns. Only tests import this file.
 *
 * Paths name what the mock holds: `File` (an export), `File.downloadFileAsync`
 * (a static member or an object's key, nested as `Paths.cache.uri`),
 * `InterstitialAd#show` (a member of its instances), `MobileAds()` (what a
 * call returned, awaited when the library's call returns a promise).
 */
import * as path from 'path';
import * as ts from 'typescript';

export interface ShapeOptions {
  /**
   * Members the mock has only so a test can drive or watch it, by path, each
   * with what the test uses it for. A listed member the mock lacks, or one the
   * library has after all, is itself an offence.
   */
  testOnly?: Record<string, string>;
  /** Instances of mocked classes the test made, by export name: their own methods (set in the constructor) are checked too. */
  instances?: Record<string, object | object[]>;
  /** What mocked functions returned, by the function's path (`MobileAds`, `AdsConsent.getConsentInfo`); the test awaits a promise first. */
  returned?: Record<string, unknown>;
}

/** Throws, naming each offender, when the mock strays from what the package declares. */
export function expectShapedLike(mock: unknown, packageName: string, options: ShapeOptions = {}): void {
  const offences = shapeOffences(mock, packageName, options);
  if (offences.length > 0) {
    const error = new Error(
      `The mock of ${packageName} strays from the library's declarations (${libraryOf(packageName).entry}):\n` +
        offences.map((offence) => `  - ${offence}`).join('\n'),
    );
    // Point the failure at the test's call, not at this file.
    Error.captureStackTrace?.(error, expectShapedLike);
    throw error;
  }
}

/** Each way the mock strays from the package's declarations, one line each; empty when it keeps to them. */
export function shapeOffences(mock: unknown, packageName: string, options: ShapeOptions = {}): string[] {
  const walk = new Walk(libraryOf(packageName), options);
  walk.exports(mock);
  walk.instances();
  walk.returned();
  walk.unusedTestOnly();
  return walk.offences;
}

// The library side: one program per package, made on first use and kept for the test file.

interface ExportEntry {
  /** The declared value, or undefined when the package exports the name only as a type. */
  value: ts.Symbol | undefined;
}

interface Library {
  entry: string;
  checker: ts.TypeChecker;
  exports: Map<string, ExportEntry>;
}

const projectRoot = path.resolve(__dirname, '..', '..');
const libraries = new Map<string, Library>();
/** Declaration files parsed once for every program: the TS and React Native declarations most packages reach. */
const sourceFiles = new Map<string, ts.SourceFile | undefined>();
let compilerOptions: ts.CompilerOptions | undefined;

/** The app's own compiler options (module resolution and conditions), so a package resolves to the declarations the app compiles against. */
function appCompilerOptions(): ts.CompilerOptions {
  if (compilerOptions) return compilerOptions;
  const configPath = path.join(projectRoot, 'tsconfig.json');
  const config = ts.readConfigFile(configPath, ts.sys.readFile);
  if (config.error) throw new Error(ts.flattenDiagnosticMessageText(config.error.messageText, '\n'));
  // Only the options are wanted: a host that lists no files spares a walk over the project.
  const host: ts.ParseConfigHost = { ...ts.sys, readDirectory: () => [] };
  const parsed = ts.parseJsonConfigFileContent(config.config, host, projectRoot, undefined, configPath);
  const noInputs = 18003;
  const errors = parsed.errors.filter((error) => error.code !== noInputs);
  if (errors.length > 0) throw new Error(errors.map((error) => ts.flattenDiagnosticMessageText(error.messageText, '\n')).join('\n'));
  compilerOptions = { ...parsed.options, types: [], noEmit: true, skipLibCheck: true };
  return compilerOptions;
}

function libraryOf(packageName: string): Library {
  const known = libraries.get(packageName);
  if (known) return known;
  const options = appCompilerOptions();
  const resolved = ts.resolveModuleName(packageName, path.join(projectRoot, 'index.ts'), options, ts.sys).resolvedModule;
  if (!resolved) throw new Error(`No type declarations found for '${packageName}' from ${projectRoot}`);
  const entry = resolved.resolvedFileName;
  if (!/\.d\.[cm]?ts$/.test(entry) && !/\.tsx?$/.test(entry))
    throw new Error(`'${packageName}' resolves to ${entry}, which declares no types`);

  const host = ts.createCompilerHost(options, true);
  const readSourceFile = host.getSourceFile.bind(host);
  host.getSourceFile = (fileName, languageVersion, onError) => {
    if (!sourceFiles.has(fileName)) sourceFiles.set(fileName, readSourceFile(fileName, languageVersion, onError));
    return sourceFiles.get(fileName);
  };
  const program = ts.createProgram({ rootNames: [entry], options, host });
  const checker = program.getTypeChecker();
  const source = program.getSourceFile(entry);
  const moduleSymbol = source && checker.getSymbolAtLocation(source);
  if (!moduleSymbol) throw new Error(`${entry} is not a module`);

  const exports = new Map<string, ExportEntry>();
  for (const symbol of checker.getExportsOfModule(moduleSymbol)) exports.set(symbol.name, { value: declaredValue(checker, symbol) });
  const library = { entry: path.relative(projectRoot, entry), checker, exports };
  libraries.set(packageName, library);
  return library;
}

/** Follows an export through its re-exports to the declared value; undefined for a type, or for a value exported as a type. */
function declaredValue(checker: ts.TypeChecker, exported: ts.Symbol): ts.Symbol | undefined {
  let symbol = exported;
  while (symbol.flags & ts.SymbolFlags.Alias) {
    if (symbol.declarations?.some((declaration) => ts.isTypeOnlyImportOrExportDeclaration(declaration))) return undefined;
    const next = checker.getImmediateAliasedSymbol(symbol);
    if (!next || next === symbol) {
      symbol = checker.getAliasedSymbol(symbol);
      break;
    }
    symbol = next;
  }
  return symbol.flags & ts.SymbolFlags.Value ? symbol : undefined;
}

// What kinds of JavaScript value a declared type allows, where that can be told.

type Kind = 'function' | 'object' | 'string' | 'number' | 'boolean' | 'bigint' | 'symbol' | 'undefined' | 'null';

function kindOfValue(value: unknown): Kind {
  return value === null ? 'null' : (typeof value as Kind);
}

/** The kinds of value a type allows; null when it allows anything or can't be told cheaply. */
function kindsOf(checker: ts.TypeChecker, type: ts.Type): Set<Kind> | null {
  const { flags } = type;
  if (flags & (ts.TypeFlags.Any | ts.TypeFlags.Unknown)) return null;
  if (flags & ts.TypeFlags.TypeParameter) {
    const constraint = checker.getBaseConstraintOfType(type);
    return constraint && constraint !== type ? kindsOf(checker, constraint) : null;
  }
  if (type.isUnion()) {
    const kinds = new Set<Kind>();
    for (const part of type.types) {
      const partKinds = kindsOf(checker, part);
      if (!partKinds) return null;
      partKinds.forEach((kind) => kinds.add(kind));
    }
    return kinds;
  }
  if (flags & ts.TypeFlags.StringLike) return new Set(['string']);
  if (flags & ts.TypeFlags.NumberLike) return new Set(['number']);
  if (flags & ts.TypeFlags.BooleanLike) return new Set(['boolean']);
  if (flags & ts.TypeFlags.BigIntLike) return new Set(['bigint']);
  if (flags & ts.TypeFlags.ESSymbolLike) return new Set(['symbol']);
  if (flags & (ts.TypeFlags.Undefined | ts.TypeFlags.Void)) return new Set(['undefined']);
  if (flags & ts.TypeFlags.Null) return new Set(['null']);
  if (flags & ts.TypeFlags.NonPrimitive) return new Set(['object', 'function']);
  // A branded primitive (`string & { __brand: 'Id' }`) is that primitive.
  const primitive = type.isIntersection() && type.types.find((part) => !(part.flags & (ts.TypeFlags.Object | ts.TypeFlags.Intersection)));
  if (primitive) return kindsOf(checker, primitive);
  if (flags & (ts.TypeFlags.Object | ts.TypeFlags.Intersection)) {
    const callable =
      checker.getSignaturesOfType(type, ts.SignatureKind.Call).length > 0 ||
      checker.getSignaturesOfType(type, ts.SignatureKind.Construct).length > 0;
    if (callable) return new Set(['function']);
    // `{}`, `Object` and `Function` itself take a function as well.
    if (checker.getPropertiesOfType(type).length === 0 || type.symbol?.name === 'Function') return null;
    return new Set(['object']);
  }
  return null;
}

/** The values a type allows when it is a union of literals (an enum, `'a' | 'b'`, `true`); null otherwise. */
function literalValuesOf(type: ts.Type): unknown[] | null {
  const parts = type.isUnion() ? type.types : [type];
  const values: unknown[] = [];
  for (const part of parts) {
    if (part.isStringLiteral() || part.isNumberLiteral()) values.push(part.value);
    else if (part.flags & ts.TypeFlags.BooleanLiteral) values.push((part as ts.Type & { intrinsicName: string }).intrinsicName === 'true');
    else if (part.flags & (ts.TypeFlags.Undefined | ts.TypeFlags.Void)) values.push(undefined);
    else if (part.flags & ts.TypeFlags.Null) values.push(null);
    else return null;
  }
  return values;
}

const describeKinds = (kinds: Set<Kind>) => [...kinds].sort().join(' or ');
const show = (value: unknown) => (typeof value === 'string' ? `'${value}'` : String(value));

/** A member of a declared type: its type, or why the app can't reach it. */
type Lookup = { types: ts.Type[]; deprecated?: string } | { hidden: string } | undefined;

// The mock side.

/** Own properties a function has as a function, not as a mocked API. */
const functionBuiltIns = new Set(['length', 'name', 'prototype', 'arguments', 'caller']);
const maxDepth = 4;

const isPlainObject = (value: unknown): value is object =>
  typeof value === 'object' && value !== null && [Object.prototype, null].includes(Object.getPrototypeOf(value));
const isMockFunction = (value: unknown) => typeof value === 'function' && jest.isMockFunction(value);
const isNative = (fn: unknown) => typeof fn !== 'function' || /\{\s*\[native code\]\s*\}\s*$/.test(Function.prototype.toString.call(fn));

/** An object of a class the mock defines (not an array, a promise, a map or other built-in). */
function isMockInstance(value: unknown): value is object {
  if (typeof value !== 'object' || value === null || isPlainObject(value)) return false;
  for (let proto = Object.getPrototypeOf(value); proto && proto !== Object.prototype; proto = Object.getPrototypeOf(proto)) {
    if (isNative(Object.getOwnPropertyDescriptor(proto, 'constructor')?.value)) return false;
  }
  return true;
}

class Walk {
  private readonly found = new Set<string>();
  /** Every path the mock was seen to hold, to tell a stale test-only entry. */
  private readonly seen = new Set<string>();
  private readonly testOnly: Map<string, string>;
  private mock: Record<string, unknown> = {};

  constructor(
    private readonly library: Library,
    private readonly options: ShapeOptions,
  ) {
    this.testOnly = new Map(Object.entries(options.testOnly ?? {}));
  }

  get offences() {
    return [...this.found];
  }

  private get checker() {
    return this.library.checker;
  }

  exports(mock: unknown) {
    if (typeof mock !== 'object' || mock === null) {
      this.found.add(`the mock is ${kindOfValue(mock)}, not a module object`);
      return;
    }
    this.mock = mock as Record<string, unknown>;
    for (const name of Object.getOwnPropertyNames(mock)) {
      const descriptor = Object.getOwnPropertyDescriptor(mock, name)!;
      if (name === '__esModule' && descriptor.value === true) continue;
      const entry = this.library.exports.get(name);
      if (this.skipTestOnly(name, entry !== undefined)) continue;
      if (!entry) {
        this.found.add(`${name}: the library exports no such name`);
      } else if (!entry.value) {
        this.found.add(`${name}: the library exports it only as a type, so no value of that name exists`);
      } else {
        const type = this.checker.getTypeOfSymbol(entry.value);
        const deprecated = deprecationOf(entry.value);
        if (deprecated && this.isCall([type])) this.found.add(`${name}: deprecated in the library: ${deprecated}`);
        else this.member(name, descriptor, [type], 0);
      }
    }
  }

  /** The own methods of instances the test made, against the library's instance side. */
  instances() {
    for (const [name, given] of Object.entries(this.options.instances ?? {})) {
      const entry = this.library.exports.get(name)?.value;
      if (!entry || typeof this.mock[name] !== 'function') {
        this.found.add(`instances of ${name}: the mock exports no class ${name} that the library declares`);
        continue;
      }
      const instanceTypes = this.instanceTypesOf(this.checker.getTypeOfSymbol(entry));
      for (const instance of Array.isArray(given) ? given : [given])
        this.instanceMembers(`${name}#`, `${name} instances`, instance, instanceTypes, 0, false);
    }
  }

  /** What mocked calls returned, against the declared return type (awaited). */
  returned() {
    for (const [fnPath, value] of Object.entries(this.options.returned ?? {})) {
      const signatures = this.typesAtPath(fnPath).flatMap((type) => this.checker.getSignaturesOfType(type, ts.SignatureKind.Call));
      if (signatures.length === 0) {
        this.found.add(`returned ${fnPath}: the library declares no function at that path`);
        continue;
      }
      // With overloads, the value may be what any of them returns.
      const returns = signatures.map((signature) => {
        const returnType = this.checker.getReturnTypeOfSignature(signature);
        return this.checker.getAwaitedType(returnType) ?? returnType;
      });
      this.member(`${fnPath}()`, { value }, returns, 0);
    }
  }

  unusedTestOnly() {
    for (const [memberPath, use] of this.testOnly) {
      if (!use.trim()) this.found.add(`testOnly ${memberPath}: say what the test uses it for`);
      if (!this.seen.has(memberPath)) this.found.add(`testOnly ${memberPath}: the mock has no such member`);
    }
  }

  /** Marks a path seen; true when it is test-only (an offence if the library has it after all). */
  private skipTestOnly(memberPath: string, inLibrary: boolean) {
    this.seen.add(memberPath);
    if (!this.testOnly.has(memberPath)) return false;
    if (inLibrary) this.found.add(`${memberPath}: listed as test-only, but the library has it`);
    return true;
  }

  /** One value of the mock against its declared type (any of several): its kind, its literal value, then its members. */
  private member(memberPath: string, descriptor: PropertyDescriptor, types: ts.Type[], depth: number) {
    // A getter is left unread: reading it runs the mock.
    if (!('value' in descriptor)) return;
    const { value } = descriptor;
    // A plain object may stand for a class whose static side is all the app uses (`Paths.cache`): a `new` of it would throw.
    if (isPlainObject(value) && types.some((type) => this.instanceTypesOf(type).length > 0)) {
      if (depth < maxDepth) this.objectKeys(memberPath, value, types, depth + 1);
      return;
    }
    const kinds = this.kindsOfAny(types);
    if (kinds && !kinds.has(kindOfValue(value))) {
      this.found.add(`${memberPath}: ${kindOfValue(value)} in the mock, but ${describeKinds(kinds)} in the library`);
      return;
    }
    const literals = this.literalsOfAny(types);
    if (literals && !literals.includes(value)) {
      this.found.add(`${memberPath}: ${show(value)} in the mock, but the library's is ${literals.map(show).join(' or ')}`);
      return;
    }
    if (depth >= maxDepth) return;
    if (typeof value === 'function') this.functionMembers(memberPath, value as (...args: unknown[]) => unknown, types, depth + 1);
    else if (isPlainObject(value)) this.objectKeys(memberPath, value, types, depth + 1);
    else if (isMockInstance(value)) this.instanceMembers(`${memberPath}.`, memberPath, value, types, depth + 1, true);
  }

  /**
   * An object the mock made with `new`: its methods (own, and with `withPrototype` its class's) are API and must be declared;
   * its data is checked where the library declares it, and otherwise is state the mock keeps for itself.
   */
  private instanceMembers(prefix: string, owner: string, object: object, types: ts.Type[], depth: number, withPrototype: boolean) {
    const members = new Map<string, PropertyDescriptor>();
    for (
      let layer: object | null = object;
      layer && layer !== Object.prototype;
      layer = withPrototype ? Object.getPrototypeOf(layer) : null
    ) {
      for (const key of Object.getOwnPropertyNames(layer)) {
        if (!(layer !== object && key === 'constructor') && !members.has(key))
          members.set(key, Object.getOwnPropertyDescriptor(layer, key)!);
      }
    }
    for (const [key, descriptor] of members) {
      const lookup = this.lookupIn(types, key);
      const isData = 'value' in descriptor && typeof descriptor.value !== 'function';
      if (isData && !(lookup && 'types' in lookup) && !this.testOnly.has(`${prefix}${key}`)) continue;
      this.keyed(`${prefix}${key}`, owner, descriptor, lookup, depth);
    }
  }

  private objectKeys(objectPath: string, object: object, types: ts.Type[], depth: number) {
    for (const key of Object.getOwnPropertyNames(object)) {
      const descriptor = Object.getOwnPropertyDescriptor(object, key)!;
      this.keyed(`${objectPath}.${key}`, objectPath, descriptor, this.lookupIn(types, key), depth);
    }
  }

  /** A class or function of the mock: its statics against the declared value, its prototype against the declared instances. */
  private functionMembers(fnPath: string, fn: (...args: unknown[]) => unknown, types: ts.Type[], depth: number) {
    // A jest.fn's own properties are jest's.
    if (isMockFunction(fn)) return;
    for (const key of Object.getOwnPropertyNames(fn)) {
      if (functionBuiltIns.has(key)) continue;
      this.keyed(`${fnPath}.${key}`, fnPath, Object.getOwnPropertyDescriptor(fn, key)!, this.lookupIn(types, key), depth);
    }
    const instanceTypes = types.flatMap((type) => this.instanceTypesOf(type));
    const methods = new Map<string, PropertyDescriptor>();
    for (let proto = fn.prototype; proto && proto !== Object.prototype; proto = Object.getPrototypeOf(proto)) {
      for (const key of Object.getOwnPropertyNames(proto)) {
        if (key !== 'constructor' && !methods.has(key)) methods.set(key, Object.getOwnPropertyDescriptor(proto, key)!);
      }
    }
    if (methods.size > 0 && instanceTypes.length === 0) {
      this.found.add(`${fnPath}: the mock gives its instances ${[...methods.keys()].join(', ')}, but the library's ${fnPath} is no class`);
      return;
    }
    for (const [key, descriptor] of methods) {
      this.keyed(`${fnPath}#${key}`, `${fnPath} instances`, descriptor, this.lookupIn(instanceTypes, key), depth);
    }
  }

  private keyed(memberPath: string, owner: string, descriptor: PropertyDescriptor, lookup: Lookup, depth: number) {
    if (this.skipTestOnly(memberPath, lookup !== undefined && 'types' in lookup)) return;
    if (!lookup) this.found.add(`${memberPath}: no such member on the library's ${owner}`);
    else if ('hidden' in lookup) this.found.add(`${memberPath}: ${lookup.hidden} on the library's ${owner}, not part of its API`);
    else if (lookup.deprecated && this.isCall(lookup.types))
      this.found.add(`${memberPath}: deprecated in the library: ${lookup.deprecated}`);
    else this.member(memberPath, descriptor, lookup.types, depth);
  }

  /** The declared types of a member in each of the given types that has it, reading index signatures too. */
  private lookupIn(types: ts.Type[], key: string): Lookup {
    const found: ts.Type[] = [];
    let hidden: string | undefined;
    let deprecated: string | undefined;
    for (const type of types) {
      const property = this.checker.getPropertyOfType(type, key);
      if (property) {
        const access = accessOf(property);
        if (access) hidden = access;
        else {
          found.push(this.checker.getTypeOfSymbol(property));
          deprecated ??= deprecationOf(property);
        }
        continue;
      }
      const index =
        (/^\d+$/.test(key) && this.checker.getIndexInfoOfType(type, ts.IndexKind.Number)) ||
        this.checker.getIndexInfoOfType(type, ts.IndexKind.String);
      if (index) found.push(index.type);
    }
    if (found.length > 0) return { types: found, deprecated };
    return hidden ? { hidden } : undefined;
  }

  /** The instance types a declared value constructs: a class's instance side. */
  private instanceTypesOf(type: ts.Type): ts.Type[] {
    return this.checker
      .getSignaturesOfType(type, ts.SignatureKind.Construct)
      .map((signature) => this.checker.getReturnTypeOfSignature(signature));
  }

  /** The declared types at a path such as `AdsConsent.getConsentInfo` or `InterstitialAd#show`. */
  private typesAtPath(memberPath: string): ts.Type[] {
    const [head, ...rest] = memberPath.split(/(?=[.#])/);
    const value = this.library.exports.get(head)?.value;
    let types = value ? [this.checker.getTypeOfSymbol(value)] : [];
    for (const step of rest) {
      const owners = step.startsWith('#') ? types.flatMap((type) => this.instanceTypesOf(type)) : types;
      const lookup = this.lookupIn(owners, step.slice(1));
      types = lookup && 'types' in lookup ? lookup.types : [];
    }
    return types;
  }

  /**
   * Whether the declared value is a call: a mock of a deprecated call may well work where the library's throws
   * or is gone, while a deprecated enum member or constant is still there.
   */
  private isCall(types: ts.Type[]) {
    return this.kindsOfAny(types)?.has('function') ?? false;
  }

  private kindsOfAny(types: ts.Type[]): Set<Kind> | null {
    const kinds = new Set<Kind>();
    for (const type of types) {
      const typeKinds = kindsOf(this.checker, type);
      if (!typeKinds) return null;
      typeKinds.forEach((kind) => kinds.add(kind));
    }
    return kinds;
  }

  private literalsOfAny(types: ts.Type[]): unknown[] | null {
    const values: unknown[] = [];
    for (const type of types) {
      const typeValues = literalValuesOf(type);
      if (!typeValues) return null;
      values.push(...typeValues);
    }
    return values;
  }
}

/** The library's note when every declaration of a member is deprecated; undefined when it is current. */
function deprecationOf(symbol: ts.Symbol): string | undefined {
  const declarations = symbol.declarations ?? [];
  const tags = declarations.map((declaration) => ts.getJSDocDeprecatedTag(declaration));
  if (declarations.length === 0 || tags.some((tag) => !tag)) return undefined;
  return ts.getTextOfJSDocComment(tags[0]!.comment)?.trim() || 'deprecated';
}

/** 'private' or 'protected' when a declared member is out of the app's reach; undefined when public. */
function accessOf(property: ts.Symbol): string | undefined {
  if (property.name.startsWith('__#')) return 'private';
  for (const declaration of property.declarations ?? []) {
    const flags = ts.getCombinedModifierFlags(declaration);
    if (flags & ts.ModifierFlags.Private) return 'private';
    if (flags & ts.ModifierFlags.Protected) return 'protected';
  }
  return undefined;
}
