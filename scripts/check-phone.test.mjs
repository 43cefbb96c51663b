// The phone check's rules against small projects that each lack one thing.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { RULES, depsOf, missing, needsOf, parseManifest, parsePlist, parseStrings, readProjects } from './check-phone.mjs';

const manifest = (...perms) =>
  `<manifest><application><!-- <meta-data android:name="commented.out" /> -->
  <meta-data android:name="com.google.mlkit.vision.DEPENDENCIES" android:value="barcode_ui" />
  <meta-data android:name="com.google.firebase.messaging.default_notification_icon" android:resource="@drawable/pushicon" />
  </application>${perms.map((p) => `<uses-permission android:name="android.permission.${p}" />`).join('\n')}</manifest>`;

const ALL_PERMS = ['INTERNET', 'CAMERA', 'READ_CONTACTS', 'WRITE_CONTACTS', 'ACCESS_COARSE_LOCATION', 'ACCESS_FINE_LOCATION', 'POST_NOTIFICATIONS'];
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
  const strings = () => new Map(Object.entries(TEXTS));
  return change({
    manifest: parseManifest(manifest(...ALL_PERMS)),
    plist: { ...TEXTS, LSApplicationQueriesSchemes: ['twitter'], UIBackgroundModes: ['remote-notification'] },
    entitlements: { 'aps-environment': 'development' },
    strings: { en: strings(), 'zh-Hans': strings() },
    projectStrings: ['en', 'zh-Hans'],
  });
}

const EVERY_PLUGIN = RULES.map((r) => r.plugin);

describe('phone check', () => {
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
      'a plugin that is not installed needs nothing',
      ['@capacitor/haptics'],
      { manifest: parseManifest('<manifest/>'), plist: {}, entitlements: {}, strings: {}, projectStrings: [] },
      [],
    ],
  ];
  for (const [name, deps, found, expected] of cases) {
    it(name, () => assert.deepEqual(missing(needsOf(RULES, deps), found), expected));
  }

  it('reads property lists with nested arrays, booleans, empty strings and entities', () => {
    const plist = parsePlist(`<?xml version="1.0"?><!DOCTYPE plist><plist version="1.0"><dict>
      <key>A</key><string>Tom&apos;s &amp; co</string><key>B</key><array><string>x</string><string>y</string></array>
      <key>C</key><true/><key>D</key><dict><key>E</key><integer>3</integer></dict><key>F</key><string/><key>G</key><array/></dict></plist>`);
    assert.deepEqual(plist, { A: "Tom's & co", B: ['x', 'y'], C: true, D: { E: 3 }, F: '', G: [] });
  });

  it('reads strings files, comments skipped', () => {
    const s = parseStrings('/* "X" = "no"; */\n"A" = "a \\"quoted\\" text";\n// "Y" = "no";\n"B"="b";');
    assert.deepEqual([...s.keys()], ['A', 'B']);
  });

  it('passes on the projects in this repository', () => {
    assert.deepEqual(missing(needsOf(RULES, depsOf()), readProjects()), []);
  });
});
