/*
 * Runs the shape checker on small hand-written mocks and pins the exact offence text it gives. A
 * builder makes a mock that keeps to the fixture's declarations; one test expects it to pass, and
 * a table then breaks it in one way per row and expects a single matching offence. Two last tests
 * leave the fixture: one compares a drifted mock with a real installed package, the other asks for
 * a package that can't be resolved.
 */
import { expectShapedLike, shapeOffences, type ShapeOptions } from './libraryShape';

/** The tiny library declared in libraryShapeFixture.d.ts. */
const fixture = './src/testing/libraryShapeFixture';

/** A faithful, partial mock of the fixture: a class, an enum, a literal object, a function, a class's static side as an object. */
function faithfulMock() {
  // Declared inside the function, so each call yields a new class: a row that adds a static
  // changes only its own copy.
  class Store {
    static version = '1.0';
    static open(name: string) {
      return new Store(name);
    }
    /**
     * This makes `label` an own data property of each instance. The checker passes over such data
     * when the library doesn't declare it, whereas an undeclared method there is an offence.
     */
    constructor(readonly label: string) {}
    /**
     * Only the key of a getter is looked up in the declarations. Its value is never read, since
     * reading would run mock code.
     */
    get name() {
      return this.label;
    }
    async read() {
      return { ready: true, name: this.label };
    }
  }
  // The checker skips `__esModule` only while its value is exactly `true`; any other value would
  // be looked up as an export.
  return {
    __esModule: true,
    Store,
    // A deprecated member of an enum is still there.
    Mode: { Read: 'r', Write: 'w', Put: 'p' },
    Sizes: { SMALL: 'S' },
    version: '1.0',
    // Checking this export doesn't call it, so the client's keys are compared only when a test
    // passes a client under `returned`.
    makeClient: () => ({ send: jest.fn(), close() {} }),
    Registry: { get: jest.fn(), labels: { home: 'Home' } },
  };
}

/**
 * Looser than the builder's inferred type, so a row can add unknown exports or replace one with a
 * value of another kind.
 */
type Mock = Record<string, unknown>;

describe('a mock checked against the declarations of its library', () => {
  test('a faithful partial mock passes, with its test-only members named', async () => {
    // Listing `__mock` as test-only ends the check at that path, so the nested `calls` needs no
    // entry of its own.
    const mock = { ...faithfulMock(), __mock: { calls: [] } };
    const client = (mock.makeClient as () => object)();
    const store = new mock.Store('a');
    // The checker unwraps the promise in the declared return type but not in the value, so the
    // result must be awaited here.
    const info = await store.read();

    expect(() =>
      expectShapedLike(mock, fixture, {
        testOnly: { __mock: 'the calls the app made' },
        instances: { Store: store },
        returned: { makeClient: client, 'Store#read': info },
      }),
    ).not.toThrow();
  });

  // Each row holds a title, a change to the mock, the checker's options and the one offence
  // expected. Rows whose change is empty put the mistake in the options instead. For example,
  // setting `Mode.Read` to 'read' passes the kind check, as both are strings, then fails the
  // literal check against 'r'.
  test.each<[string, (mock: Mock) => void, ShapeOptions, string]>([
    ['an invented export', (mock) => (mock.Bogus = 1), {}, 'Bogus: the library exports no such name'],
    [
      'a deprecated export',
      (mock) => (mock.openStore = () => {}),
      {},
      'openStore: deprecated in the library: Use `Store.open()`: this one throws at run time.',
    ],
    [
      'a type-only export',
      (mock) => (mock.Hidden = class {}),
      {},
      'Hidden: the library exports it only as a type, so no value of that name exists',
    ],
    [
      'a misspelt method',
      (mock) =>
        (mock.Store = class extends (mock.Store as new (name: string) => object) {
          /**
           * The checker climbs the prototype chain, so the inherited `read` and `name` are checked
           * as well, and only this method is reported.
           */
          wirte() {}
        }),
      {},
      "Store#wirte: no such member on the library's Store instances",
    ],
    [
      'a wrong static',
      (mock) => Object.assign(mock.Store as object, { create() {} }),
      {},
      "Store.create: no such member on the library's Store",
    ],
    [
      'a method set in the constructor',
      () => {},
      { instances: { Store: Object.assign(Object.create(null), { flush() {} }) } },
      "Store#flush: no such member on the library's Store instances",
    ],
    [
      'a protected member',
      () => {},
      { instances: { Store: { cache: () => new Map() } } },
      "Store#cache: protected on the library's Store instances, not part of its API",
    ],
    [
      'a key the object lacks',
      (mock) => Object.assign(mock.Registry as object, { remove() {} }),
      {},
      "Registry.remove: no such member on the library's Registry",
    ],
    [
      'a key the enum lacks',
      (mock) => Object.assign(mock.Mode as object, { Append: 'a' }),
      {},
      "Mode.Append: no such member on the library's Mode",
    ],
    [
      'a static of a class mocked as an object',
      (mock) => (mock.Store = { openAll() {} }),
      {},
      "Store.openAll: no such member on the library's Store",
    ],
    [
      'an enum member of another value',
      (mock) => Object.assign(mock.Mode as object, { Read: 'read' }),
      {},
      "Mode.Read: 'read' in the mock, but the library's is 'r'",
    ],
    ['a literal of another value', (mock) => (mock.Sizes = { SMALL: 's' }), {}, "Sizes.SMALL: 's' in the mock, but the library's is 'S'"],
    [
      'a value of another kind under an index signature',
      (mock) => (mock.Registry = { labels: { home: 1 } }),
      {},
      'Registry.labels.home: number in the mock, but string in the library',
    ],
    ['a function for an object', (mock) => (mock.Registry = () => ({})), {}, 'Registry: function in the mock, but object in the library'],
    [
      'an object for a function',
      (mock) => (mock.makeClient = { send() {} }),
      {},
      'makeClient: object in the mock, but function in the library',
    ],
    [
      'a value for a method',
      (mock) => Object.assign(mock.Registry as object, { get: 'home' }),
      {},
      'Registry.get: string in the mock, but function in the library',
    ],
    [
      'instance methods on what is no class',
      (mock) => (mock.makeClient = Object.assign(function makeClient() {}, { prototype: { send() {} } })),
      {},
      "makeClient: the mock gives its instances send, but the library's makeClient is no class",
    ],
    [
      'a returned key the return type lacks',
      () => {},
      { returned: { makeClient: { send() {}, reconnect() {} } } },
      "makeClient().reconnect: no such member on the library's makeClient()",
    ],
    [
      'a resolved value of another kind',
      () => {},
      { returned: { 'Store#read': { ready: 'yes', name: 'a' } } },
      'Store#read().ready: string in the mock, but boolean in the library',
    ],
    [
      'a return of what is no function',
      () => {},
      { returned: { Mode: {} } },
      'returned Mode: the library declares no function at that path',
    ],
    ['a stale test-only entry', () => {}, { testOnly: { emit: 'plays an event' } }, 'testOnly emit: the mock has no such member'],
    [
      'a test-only entry the library has',
      () => {},
      { testOnly: { 'Store.open': 'opens a store' } },
      'Store.open: listed as test-only, but the library has it',
    ],
    [
      'a test-only entry without its use',
      (mock) => (mock.__mock = {}),
      { testOnly: { __mock: ' ' } },
      'testOnly __mock: say what the test uses it for',
    ],
  ])('%s is named', (_case, stray, options, offence) => {
    // Built anew for every row, because the changes alter nested objects in place and would
    // otherwise carry into later rows.
    const mock: Mock = faithfulMock();
    stray(mock);
    // Comparing the whole array also fails the row if the change sets off a second offence.
    expect(shapeOffences(mock, fixture, options)).toEqual([offence]);
  });

  test('a drifted mock of a real package fails, naming each offender and the declarations it was read from', () => {
    class File {
      static downloadFileAsync() {}
      static downloadAsync() {}
      wirte() {}
      delete() {}
    }
    // Key order matters: offences are listed in the order found, with a class's statics before its
    // instance methods.
    const mock = { File, Paths: { cache: { uri: 'file:///cache' } }, readTextAsync: () => '' };

    expect(() => expectShapedLike(mock, 'expo-file-system')).toThrow(
      [
        "The mock of expo-file-system strays from the library's declarations (node_modules/expo-file-system/build/index.d.ts):",
        "  - File.downloadAsync: no such member on the library's File",
        "  - File#wirte: no such member on the library's File instances",
        '  - readTextAsync: the library exports no such name',
      ].join('\n'),
    );
  });

  test('a package without declarations is a clear error', () => {
    // The lookup fails before the mock is examined, so an empty one will do. The pattern stops
    // after "from" because the project path that follows differs between machines.
    expect(() => shapeOffences({}, 'no-such-package')).toThrow(/^No type declarations found for 'no-such-package' from /);
  });
});
