// native/platform held to the real listings, so that a signature or a nullness read wrong by hand
// fails here and not first in the phone's Gradle build. androidx and the Facebook logging class,
// which neither listing covers, keep the source notes in their files.
import {
  androidDeclarations,
  holdToAndroid,
  holdToReactNative,
  parseApi,
  parseDts,
  reactNativeListing,
  stubMembers,
  type StubMember,
  type Verdict,
} from './native_listings';

/**
 * Turns each verdict that does not agree into a line of member and reason, so a failing comparison
 * with an empty list prints what differs and why.
 */
const disagreements = (verdicts: Verdict[]) =>
  verdicts.filter((v) => !v.agrees).map((v) => `${v.member}: ${v.why}`);

describe('the layer under native/platform', () => {
  // Filled by the hook, which runs after the table below has been built. The rows therefore carry
  // functions to apply to the members and not lists already filtered.
  let stubs: StubMember[];
  beforeAll(() => {
    stubs = stubMembers();
  }, 60_000);

  it.each([
    {
      listing: "Android's API 37 declarations",
      // The trailing dot matters: `androidx.` names do not start with `android.`, so they fall to
      // neither row.
      of: (m: StubMember) => m.class.startsWith('android.') || m.class.startsWith('org.json.'),
      // The listing is loaded inside the function, so that work happens when this row's test runs
      // and not while the table is being built.
      hold: (members: StubMember[]) => holdToAndroid(members, androidDeclarations()),
    },
    {
      listing: "React Native's ReactAndroid.api and its sources",
      of: (m: StubMember) => m.class.startsWith('com.facebook.react.'),
      hold: (members: StubMember[]) => holdToReactNative(members, reactNativeListing()),
    },
  ])('declares what $listing declare, with the same nullness', ({ of, hold }) => {
    const members = stubs.filter(of);
    // A prefix that matched nothing would give no verdicts, and the next expectation would then
    // pass without having checked a member.
    expect(members).not.toEqual([]);
    expect(disagreements(hold(members))).toEqual([]);
  });
});

// The checks themselves, on small listings.
const stub = (over: Partial<StubMember>): StubMember => ({
  class: 'android.webkit.Thing',
  canonical: 'android.webkit.Thing',
  kind: 'method',
  name: 'find',
  static: false,
  params: [{ type: 'java.lang.String', nullness: null }],
  returns: { type: 'android.net.Uri', nullness: 'nullable' },
  descriptor: '(Ljava/lang/String;)Landroid/net/Uri;',
  ...over,
});

describe('holding a member to the Android declarations', () => {
  // `send` is declared on Base alone, so a Thing finds it only through `extends`, with T standing
  // where the stub has java.lang.Object. The `send` inside Base's constructor argument takes a
  // plain T and must not be mistaken for the method, whose parameter is nullable.
  const declarations = parseDts(`
declare module android {
	export module webkit {
		/** A {@link Thing}. */
		export class Thing extends android.webkit.Base {
			public static class: java.lang.Class<android.webkit.Thing>;
			public static LIMIT: 3;
			public constructor(name: string, size: number);
			public find(name: string): android.net.Uri | null;
		}
		export class Base<T>  extends java.lang.Object {
			public constructor(implementation: {
				send(value: T): void;
			});
			public send(value: T | null): void;
		}
	}
}`);

  // Each row gives only what differs from the default `find` stub, then the reason expected, with
  // null for agreement. Parameters count from 1. For example, `find` returns `android.net.Uri |
  // null`, so a stub whose return has nullness null yields 'return is nullable'.
  it.each<[string, Partial<StubMember>, string | null]>([
    ['a member as declared', {}, null],
    [
      'a constant, declared as its value',
      {
        kind: 'field',
        name: 'LIMIT',
        static: true,
        params: undefined,
        returns: { type: 'int', nullness: null },
      },
      null,
    ],
    [
      'an inherited member with a type variable',
      {
        name: 'send',
        params: [{ type: 'java.lang.Object', nullness: 'nullable' }],
        returns: { type: 'void', nullness: null },
      },
      null,
    ],
    [
      'a nullable return left unannotated',
      { returns: { type: 'android.net.Uri', nullness: null } },
      'return is nullable',
    ],
    [
      'a parameter made nullable that is not',
      { params: [{ type: 'java.lang.String', nullness: 'nullable' }] },
      'parameter 1 is not nullable',
    ],
    [
      'an inherited nullable parameter left unannotated',
      {
        name: 'send',
        params: [{ type: 'java.lang.Object', nullness: null }],
        returns: { type: 'void', nullness: null },
      },
      'parameter 1 is nullable',
    ],
    [
      'a constructor that does not exist',
      {
        kind: 'constructor',
        name: '<init>',
        params: [{ type: 'java.lang.String', nullness: null }],
      },
      'not declared so',
    ],
    [
      'a parameter of another type',
      { params: [{ type: 'int', nullness: null }] },
      'not declared so',
    ],
    ['a class that does not exist', { canonical: 'android.webkit.Other' }, 'no such class'],
  ])('%s', (_, over, why) => {
    const [verdict] = holdToAndroid([stub(over)], declarations);
    // `toBe` tells undefined from null, so a reason left undefined is brought to the table's null
    // first.
    expect(verdict?.why ?? null).toBe(why);
  });
});

describe('holding a member to ReactAndroid.api', () => {
  // JavaOnlyMap lists only its constructor, so `getString` has to be found through ReadableMap.
  // The descriptors carry types but no nullness, which is why that part is held to the sources.
  const api = parseApi(`public abstract interface class com/facebook/react/bridge/ReadableMap {
	public abstract fun getString (Ljava/lang/String;)Ljava/lang/String;
}

public class com/facebook/react/bridge/JavaOnlyMap : com/facebook/react/bridge/ReadableMap {
	public fun <init> ()V
}
`);
  // Builds on `stub`, keeping its non-static method kind and its single String parameter. `over`
  // is spread last, so a row's values win over these defaults.
  const member = (over: Partial<StubMember>) =>
    stub({
      class: 'com.facebook.react.bridge.JavaOnlyMap',
      canonical: 'com.facebook.react.bridge.JavaOnlyMap',
      name: 'getString',
      returns: { type: 'java.lang.String', nullness: 'nullable' },
      descriptor: '(Ljava/lang/String;)Ljava/lang/String;',
      ...over,
    });

  // ReadableMap.kt in the installed React Native says `fun getString(name: String): String?`.
  it.each<[string, Partial<StubMember>, string | null]>([
    ['an inherited member as listed and as the source types it', {}, null],
    [
      'a constructor as listed',
      { kind: 'constructor', name: '<init>', params: [], descriptor: '()V' },
      null,
    ],
    [
      'a descriptor not listed',
      { descriptor: '(Ljava/lang/Object;)Ljava/lang/String;' },
      'not listed so',
    ],
    ['a static where the listing has none', { static: true }, 'not listed so'],
    [
      'nullness the source does not give',
      { returns: { type: 'java.lang.String', nullness: null } },
      'nullness differs from the sources',
    ],
    [
      'a class the listing does not have',
      { class: 'com.facebook.react.bridge.Other' },
      'no such class',
    ],
  ])('%s', (_, over, why) => {
    const [verdict] = holdToReactNative([member(over)], api);
    expect(verdict?.why ?? null).toBe(why);
  });
});
