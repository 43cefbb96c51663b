// The phone check's rules against small projects that each lack one thing.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { RULES, depsOf, missing, needsOf, parseManifest, parsePlist, parseStrings, privacyReasons, readProjects, repeatedObjectIds } from './check-phone.mjs';

/**
 * `perms` are short names that get the prefix here, so `CAMERA` becomes
 * `android.permission.CAMERA`. `QUERIED` is declared further down and read only when this runs, so
 * a call placed above that declaration would throw.
 */
const manifest = (...perms) =>
  `<manifest><application><!-- <meta-data android:name="commented.out" /> -->
  <meta-data android:name="com.google.mlkit.vision.DEPENDENCIES" android:value="barcode_ui" />
  <meta-data android:name="com.google.firebase.messaging.default_notification_icon" android:resource="@drawable/pushicon" />
  </application>${perms.map((p) => `<uses-permission android:name="android.permission.${p}" />`).join('\n')}
  <queries>${QUERIED.map((q) => `<package android:name="${q}" />`).join('')}</queries></manifest>`;

/**
 * Has to cover the `androidQueries` of the app-launcher rule: a package added to the rule but not
 * here makes the project with everything report it as missing.
 */
const QUERIED = ['com.twitter.android', 'com.facebook.katana', 'com.whatsapp', 'com.instagram.android'];
/**
 * The order counts: the privacy case drops the first entry with `slice(1)` and expects only the
 * UserDefaults reason to be reported.
 */
const REASONS = ['NSPrivacyAccessedAPICategoryUserDefaults CA92.1', 'NSPrivacyAccessedAPICategoryFileTimestamp C617.1'];
const ALL_PERMS = ['INTERNET', 'CAMERA', 'READ_CONTACTS', 'WRITE_CONTACTS', 'ACCESS_COARSE_LOCATION', 'ACCESS_FINE_LOCATION', 'POST_NOTIFICATIONS'];
/**
 * Fills Info.plist and both languages' strings alike. The keys are what the check looks up; a
 * value only has to be more than blanks, since `missing` trims it.
 */
const TEXTS = {
  NSCameraUsageDescription: 'scan',
  NSPhotoLibraryUsageDescription: 'pick',
  NSPhotoLibraryAddUsageDescription: 'save',
  NSContactsUsageDescription: 'cashiers',
  NSLocationWhenInUseUsageDescription: 'nearby',
  NSLocationAlwaysAndWhenInUseUsageDescription: 'nearby',
  NSMicrophoneUsageDescription: 'video sound',
};

/** A project that has everything; `change` takes one thing away. */
function project(change = (p) => p) {
  // A function, not one shared Map: each language in each project gets its own copy, so deleting a
  // key from `zh-Hans` leaves `en` and the other cases whole.
  const strings = () => new Map(Object.entries(TEXTS));
  // `change` may alter the new object or spread it into another, but it has to return the result,
  // because that is what the case checks.
  return change({
    manifest: parseManifest(manifest(...ALL_PERMS)),
    plist: { ...TEXTS, LSApplicationQueriesSchemes: ['twitter'], UIBackgroundModes: ['remote-notification'] },
    entitlements: { 'aps-environment': 'development' },
    strings: { en: strings(), 'zh-Hans': strings() },
    projectStrings: ['en', 'zh-Hans'],
    privacy: new Set(REASONS),
    privacyInProject: true,
  });
}

const EVERY_PLUGIN = RULES.map((r) => r.plugin);

describe('phone check', () => {
  // Each case is a name, the installed plugins, the project as read, and the exact lines expected.
  // A short plugin list keeps other rules out of the result. Expected lines follow the order
  // `missing` works in: Android manifest, usage texts, strings files, background modes,
  // entitlements, privacy. Plugins within one line follow the order of `RULES`, hence camera
  // before media for NSPhotoLibraryAddUsageDescription.
  const cases = [
    ['a project with everything', EVERY_PLUGIN, project(), []],
    [
      'contacts read but not write (the plugin asks for both at once)',
      ['@capacitor-community/contacts'],
      project((p) => ({ ...p, manifest: parseManifest(manifest(...ALL_PERMS.filter((x) => x !== 'WRITE_CONTACTS'))) })),
      ['AndroidManifest.xml: uses-permission android.permission.WRITE_CONTACTS (needed by @capacitor-community/contacts)'],
    ],
    [
      'a usage text left out of Info.plist, named with every plugin that needs it',
      EVERY_PLUGIN,
      project((p) => ({ ...p, plist: { ...p.plist, NSPhotoLibraryAddUsageDescription: undefined } })),
      ['Info.plist: NSPhotoLibraryAddUsageDescription (needed by @capacitor/camera, @capacitor-community/media)'],
    ],
    [
      'an empty usage text',
      ['@capacitor/geolocation'],
      project((p) => ({ ...p, plist: { ...p.plist, NSLocationWhenInUseUsageDescription: '  ' } })),
      ['Info.plist: NSLocationWhenInUseUsageDescription (needed by @capacitor/geolocation)'],
    ],
    [
      'a usage text missing in one language',
      ['@capacitor-community/contacts'],
      project((p) => {
        // Info.plist and `en` keep the text, so one line is expected: the lookup gives undefined
        // for `zh-Hans` alone, while its file still counts as present.
        p.strings['zh-Hans'].delete('NSContactsUsageDescription');
        return p;
      }),
      ['zh-Hans.lproj/InfoPlist.strings: NSContactsUsageDescription (needed by @capacitor-community/contacts)'],
    ],
    [
      'a strings file on disk that the Xcode project does not copy into the app',
      ['@capacitor/camera'],
      project((p) => ({ ...p, projectStrings: ['en'] })),
      ['zh-Hans.lproj/InfoPlist.strings: not in the Xcode project, so not in the app'],
    ],
    [
      'push without its background mode and entitlement',
      ['@capacitor/push-notifications'],
      project((p) => ({ ...p, plist: { ...p.plist, UIBackgroundModes: [] }, entitlements: {} })),
      [
        'Info.plist: UIBackgroundModes remote-notification (needed by @capacitor/push-notifications)',
        'App entitlements: aps-environment (needed by @capacitor/push-notifications)',
      ],
    ],
    [
      'a commented-out declaration does not count',
      ['@capacitor-mlkit/barcode-scanning'],
      project((p) => ({ ...p, manifest: parseManifest(manifest('INTERNET', 'CAMERA').replace(/<meta-data android:name="com.google.mlkit[^>]*>/, '')) })),
      ['AndroidManifest.xml: meta-data com.google.mlkit.vision.DEPENDENCIES (needed by @capacitor-mlkit/barcode-scanning)'],
    ],
    [
      'an app sharing checks for that Android keeps out of sight',
      ['@capacitor/app-launcher'],
      project((p) => ({ ...p, manifest: parseManifest(manifest(...ALL_PERMS).replace('<package android:name="com.whatsapp" />', '')) })),
      ['AndroidManifest.xml: queries package com.whatsapp (needed by @capacitor/app-launcher)'],
    ],
    [
      'a privacy reason left out, and the manifest not copied into the app',
      ['@capacitor/preferences', '@capawesome/capacitor-badge', '@capacitor/filesystem'],
      project((p) => ({ ...p, privacy: new Set(REASONS.slice(1)), privacyInProject: false })),
      [
        'PrivacyInfo.xcprivacy: not in the Xcode project, so not in the app',
        'PrivacyInfo.xcprivacy: NSPrivacyAccessedAPICategoryUserDefaults CA92.1 (needed by @capacitor/preferences, @capawesome/capacitor-badge)',
      ],
    ],
    [
      'a plugin that is not installed needs nothing',
      ['@capacitor/haptics'],
      { manifest: parseManifest('<manifest/>'), plist: {}, entitlements: {}, strings: {}, projectStrings: [], privacy: new Set(), privacyInProject: false },
      [],
    ],
  ];
  // The projects were already built with the array above, so an error in `parseManifest` there
  // stops the whole suite rather than failing one case.
  for (const [name, deps, found, expected] of cases) {
    it(name, () => assert.deepEqual(missing(needsOf(RULES, deps), found), expected));
  }

  it('reads property lists with nested arrays, booleans, empty strings and entities', () => {
    // Parsing starts at the first dict, so the XML header, doctype and plist tag are passed over.
    // `<string/>` and `<array/>` have no closing tag: were the parser to skip one after F, it
    // would swallow the key G.
    const plist = parsePlist(`<?xml version="1.0"?><!DOCTYPE plist><plist version="1.0"><dict>
      <key>A</key><string>Tom&apos;s &amp; co</string><key>B</key><array><string>x</string><string>y</string></array>
      <key>C</key><true/><key>D</key><dict><key>E</key><integer>3</integer></dict><key>F</key><string/><key>G</key><array/></dict></plist>`);
    // The strict comparison also checks types: C has to be a boolean and E the number 3, not their
    // text.
    assert.deepEqual(plist, { A: "Tom's & co", B: ['x', 'y'], C: true, D: { E: 3 }, F: '', G: [] });
  });

  it('reads a privacy manifest into category and reason pairs', () => {
    // One category with two reasons has to give two pairs, each repeating the category, as `RULES`
    // writes them with a space between.
    const plist = parsePlist(`<plist><dict><key>NSPrivacyAccessedAPITypes</key><array>
      <dict><key>NSPrivacyAccessedAPIType</key><string>NSPrivacyAccessedAPICategoryDiskSpace</string>
      <key>NSPrivacyAccessedAPITypeReasons</key><array><string>85F4.1</string><string>E174.1</string></array></dict>
    </array></dict></plist>`);
    assert.deepEqual([...privacyReasons(plist)], ['NSPrivacyAccessedAPICategoryDiskSpace 85F4.1', 'NSPrivacyAccessedAPICategoryDiskSpace E174.1']);
  });

  it('finds an object id an Xcode project defines twice, not its references', () => {
    // Only an id exactly two tabs in and followed by `= {` counts as a definition. The id ending
    // in 01 appears three times but is defined once: the others are a `fileRef` in mid-line and a
    // settings key five tabs in. The id ending in 02 is defined twice, under different comments.
    const pbx = `\t\tAA0000000000000000000001 /* a */ = {isa = PBXFileReference; };
\t\tAA0000000000000000000002 /* b in Resources */ = {isa = PBXBuildFile; fileRef = AA0000000000000000000001 /* a */; };
\t\tAA0000000000000000000002 /* c */ = {isa = PBXFileReference; };
\t\t\t\t\tAA0000000000000000000001 = { CreatedOnToolsVersion = 9.2; };`;
    assert.deepEqual(repeatedObjectIds(pbx), ['AA0000000000000000000002']);
  });

  it('reads strings files, comments skipped', () => {
    // The doubled backslashes put `\"` into the text, so the value of A holds escaped quotes that
    // must not end it early. X and Y sit in a block and a line comment and must not turn up as
    // keys.
    const s = parseStrings('/* "X" = "no"; */\n"A" = "a \\"quoted\\" text";\n// "Y" = "no";\n"B"="b";');
    assert.deepEqual([...s.keys()], ['A', 'B']);
  });

  it('passes on the projects in this repository', () => {
    // Both readers default to the current directory, so this passes only when the tests run from
    // the repository root. It fails as soon as package.json gains a plugin from `RULES` whose
    // needs the native projects do not meet.
    assert.deepEqual(missing(needsOf(RULES, depsOf()), readProjects()), []);
  });
});
