#!/usr/bin/env node
// Checks the native projects against the plugins in package.json: every Android permission and
// every iOS usage text (in each language the app ships), background mode, entitlement and
// privacy-manifest reason that a plugin needs must be there, and every app that sharing checks
// for must be visible to the Android app. Prints what is missing and by whom it is needed, and exits 1 then.
// A plugin that is not in package.json needs nothing.
import { existsSync, readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

const P = 'android.permission.';

/**
 * What each plugin needs in the native projects. `ios` keys ending in "UsageDescription" are the
 * texts the system shows when it asks the user: they must be non-empty in Info.plist and in every
 * language's InfoPlist.strings. `iosPrivacy` items are "category reason" pairs that the app's
 * PrivacyInfo.xcprivacy must declare for the system calls the plugin makes (its README names them).
 */
export const RULES = [
  // The app asks for the camera itself (QR scanning, deal photos); photos are picked and saved too.
  {
    plugin: '@capacitor/camera',
    android: [`${P}CAMERA`],
    ios: ['NSCameraUsageDescription', 'NSPhotoLibraryUsageDescription', 'NSPhotoLibraryAddUsageDescription'],
  },
  {
    plugin: '@capacitor-mlkit/barcode-scanning',
    android: [`${P}CAMERA`],
    androidMetaData: ['com.google.mlkit.vision.DEPENDENCIES'],
    ios: ['NSCameraUsageDescription'],
  },
  // The plugin asks for reading and writing under one name: Android refuses the request when either is undeclared.
  { plugin: '@capacitor-community/contacts', android: [`${P}READ_CONTACTS`, `${P}WRITE_CONTACTS`], ios: ['NSContactsUsageDescription'] },
  {
    plugin: '@capacitor/geolocation',
    android: [`${P}ACCESS_COARSE_LOCATION`, `${P}ACCESS_FINE_LOCATION`],
    ios: ['NSLocationWhenInUseUsageDescription', 'NSLocationAlwaysAndWhenInUseUsageDescription'],
  },
  {
    plugin: '@capacitor/push-notifications',
    android: [`${P}POST_NOTIFICATIONS`],
    androidMetaData: ['com.google.firebase.messaging.default_notification_icon'],
    iosBackgroundModes: ['remote-notification'],
    iosEntitlements: ['aps-environment'],
  },
  { plugin: '@capacitor-community/media', android: [`${P}INTERNET`], ios: ['NSPhotoLibraryUsageDescription', 'NSPhotoLibraryAddUsageDescription'] },
  { plugin: '@capacitor/file-transfer', android: [`${P}INTERNET`] },
  // Sharing checks whether an app is there (its address scheme, its Android package) before it opens it.
  {
    plugin: '@capacitor/app-launcher',
    ios: ['LSApplicationQueriesSchemes'],
    androidQueries: ['com.twitter.android', 'com.facebook.katana', 'com.whatsapp', 'com.instagram.android'],
  },
  // Stored values (the app's own) and file times.
  { plugin: '@capacitor/preferences', iosPrivacy: ['NSPrivacyAccessedAPICategoryUserDefaults CA92.1'] },
  { plugin: '@capawesome/capacitor-badge', iosPrivacy: ['NSPrivacyAccessedAPICategoryUserDefaults CA92.1'] },
  { plugin: '@capacitor/filesystem', iosPrivacy: ['NSPrivacyAccessedAPICategoryFileTimestamp C617.1'] },
  // The web view itself records deal videos (a file input with capture), sound included.
  { plugin: '@capacitor/core', ios: ['NSCameraUsageDescription', 'NSMicrophoneUsageDescription'] },
];

/** The languages whose InfoPlist.strings must carry every usage text. */
export const LANGUAGES = ['en', 'zh-Hans'];

const isUsageText = (key) => key.endsWith('UsageDescription');

/** What the plugins in `deps` (names) need, each item with the plugins that need it. */
export function needsOf(rules, deps) {
  const needs = {
    android: new Map(),
    androidMetaData: new Map(),
    androidQueries: new Map(),
    ios: new Map(),
    iosBackgroundModes: new Map(),
    iosEntitlements: new Map(),
    iosPrivacy: new Map(),
  };
  for (const rule of rules) {
    if (!deps.includes(rule.plugin)) continue;
    for (const kind of Object.keys(needs)) {
      for (const item of rule[kind] ?? []) needs[kind].set(item, [...(needs[kind].get(item) ?? []), rule.plugin]);
    }
  }
  return needs;
}

/** The permissions, the application's meta-data names and the packages it queries that an Android manifest declares. */
export function parseManifest(xml) {
  const text = xml.replace(/<!--[\s\S]*?-->/g, '');
  const names = (tag, within = text) => new Set([...within.matchAll(new RegExp(`<${tag}\\b[^>]*?android:name="([^"]+)"`, 'g'))].map((m) => m[1]));
  const queries = [...text.matchAll(/<queries>([\s\S]*?)<\/queries>/g)].map((m) => m[1]).join('\n');
  return { permissions: names('uses-permission'), metaData: names('meta-data'), queries: names('package', queries) };
}

/** The "category reason" pairs a privacy manifest declares. */
export function privacyReasons(plist) {
  const out = new Set();
  for (const entry of plist?.['NSPrivacyAccessedAPITypes'] ?? []) {
    for (const reason of entry['NSPrivacyAccessedAPITypeReasons'] ?? []) out.add(`${entry['NSPrivacyAccessedAPIType']} ${reason}`);
  }
  return out;
}

const ENTITIES = { amp: '&', lt: '<', gt: '>', quot: '"', apos: "'" };
const unescape = (s) => s.replace(/&(amp|lt|gt|quot|apos);/g, (_m, e) => ENTITIES[e]);

/** An XML property list (dict, array, string, numbers, booleans) as a plain value. */
export function parsePlist(xml) {
  const tokens = [...xml.replace(/<!--[\s\S]*?-->/g, '').matchAll(/<(\/?)(dict|array|key|string|integer|real|true|false|date|data)\s*(\/?)>([^<]*)/g)];
  let i = 0;
  const value = () => {
    const [, close, tag, empty, text] = tokens[i++];
    if (close) throw new Error(`property list: unexpected </${tag}>`);
    if (tag === 'true' || tag === 'false') return tag === 'true';
    if (tag === 'dict' || tag === 'array') {
      const out = tag === 'dict' ? {} : [];
      if (empty) return out;
      while (tokens[i] && !(tokens[i][1] && tokens[i][2] === tag)) {
        if (tag === 'dict') {
          const [, , keyTag, , key] = tokens[i++];
          if (keyTag !== 'key') throw new Error('property list: a dict entry without a key');
          i++; // </key>
          out[unescape(key)] = value();
        } else out.push(value());
      }
      i++;
      return out;
    }
    if (empty) return tag === 'string' ? '' : undefined;
    i++; // the closing tag
    const s = unescape(text);
    return tag === 'integer' || tag === 'real' ? Number(s) : s;
  };
  const start = tokens.findIndex((t) => !t[1] && (t[2] === 'dict' || t[2] === 'array'));
  if (start < 0) throw new Error('property list: no dict');
  i = start;
  return value();
}

/** A .strings file's "key" = "value"; pairs. */
export function parseStrings(text) {
  const body = text.replace(/\/\*[\s\S]*?\*\//g, '').replace(/^\s*\/\/.*$/gm, '');
  return new Map([...body.matchAll(/"((?:[^"\\]|\\.)*)"\s*=\s*"((?:[^"\\]|\\.)*)"\s*;/g)].map((m) => [m[1], m[2]]));
}

/**
 * What is missing, one line each, naming the plugins that need it. `found` holds what was read:
 * { manifest: parseManifest(...), plist, entitlements (merged dict), strings: { lang: Map }, projectStrings: [lang],
 * privacy: privacyReasons(...), privacyInProject }.
 */
export function missing(needs, found) {
  const out = [];
  const by = (plugins) => `(needed by ${plugins.join(', ')})`;
  for (const [perm, plugins] of needs.android) {
    if (!found.manifest.permissions.has(perm)) out.push(`AndroidManifest.xml: uses-permission ${perm} ${by(plugins)}`);
  }
  for (const [name, plugins] of needs.androidMetaData) {
    if (!found.manifest.metaData.has(name)) out.push(`AndroidManifest.xml: meta-data ${name} ${by(plugins)}`);
  }
  for (const [name, plugins] of needs.androidQueries) {
    if (!found.manifest.queries.has(name)) out.push(`AndroidManifest.xml: queries package ${name} ${by(plugins)}`);
  }
  for (const [key, plugins] of needs.ios) {
    const v = found.plist[key];
    const empty = v === undefined || (typeof v === 'string' && !v.trim()) || (Array.isArray(v) && !v.length);
    if (empty) out.push(`Info.plist: ${key} ${by(plugins)}`);
    if (!isUsageText(key)) continue;
    for (const lang of LANGUAGES) {
      const strings = found.strings[lang];
      if (!strings) continue;
      if (!strings.get(key)?.trim()) out.push(`${lang}.lproj/InfoPlist.strings: ${key} ${by(plugins)}`);
    }
  }
  const usage = [...needs.ios.keys()].some(isUsageText);
  for (const lang of LANGUAGES) {
    if (!usage) break;
    if (!found.strings[lang]) out.push(`${lang}.lproj/InfoPlist.strings: the file is missing`);
    else if (!found.projectStrings.includes(lang)) out.push(`${lang}.lproj/InfoPlist.strings: not in the Xcode project, so not in the app`);
  }
  const modes = found.plist['UIBackgroundModes'] ?? [];
  for (const [mode, plugins] of needs.iosBackgroundModes) {
    if (!modes.includes(mode)) out.push(`Info.plist: UIBackgroundModes ${mode} ${by(plugins)}`);
  }
  for (const [key, plugins] of needs.iosEntitlements) {
    if (!found.entitlements[key]) out.push(`App entitlements: ${key} ${by(plugins)}`);
  }
  if (needs.iosPrivacy.size && !found.privacyInProject) out.push('PrivacyInfo.xcprivacy: not in the Xcode project, so not in the app');
  for (const [pair, plugins] of needs.iosPrivacy) {
    if (!found.privacy.has(pair)) out.push(`PrivacyInfo.xcprivacy: ${pair} ${by(plugins)}`);
  }
  return out;
}

/** Reads the projects under `root` into the form `missing` takes. */
export function readProjects(root = '.') {
  const app = join(root, 'ios/App/App');
  const pbxproj = readFileSync(join(root, 'ios/App/App.xcodeproj/project.pbxproj'), 'utf8');
  const entitlements = {};
  for (const [, file] of pbxproj.matchAll(/CODE_SIGN_ENTITLEMENTS = "?([^";]+)"?;/g)) {
    Object.assign(entitlements, parsePlist(readFileSync(join(root, 'ios/App', file), 'utf8')));
  }
  const strings = {};
  for (const dir of readdirSync(app).filter((d) => d.endsWith('.lproj'))) {
    const file = join(app, dir, 'InfoPlist.strings');
    if (existsSync(file)) strings[dir.slice(0, -'.lproj'.length)] = parseStrings(readFileSync(file, 'utf8'));
  }
  const projectStrings = LANGUAGES.filter((lang) => new RegExp(`path = "?${lang}\\.lproj/InfoPlist\\.strings"?;`).test(pbxproj));
  const privacyFile = join(app, 'PrivacyInfo.xcprivacy');
  return {
    manifest: parseManifest(readFileSync(join(root, 'android/app/src/main/AndroidManifest.xml'), 'utf8')),
    plist: parsePlist(readFileSync(join(app, 'Info.plist'), 'utf8')),
    entitlements,
    strings,
    projectStrings,
    privacy: existsSync(privacyFile) ? privacyReasons(parsePlist(readFileSync(privacyFile, 'utf8'))) : new Set(),
    privacyInProject: /PrivacyInfo\.xcprivacy in Resources/.test(pbxproj),
  };
}

/**
 * Object ids that an Xcode project defines more than once (Xcode then drops one of the objects).
 * Objects stand two tabs in; deeper ids are keys of settings (a target's attributes).
 */
export function repeatedObjectIds(pbxproj) {
  const seen = new Map();
  for (const [, id] of pbxproj.matchAll(/^\t\t([0-9A-F]{24}) (?:\/\*[^*]*\*\/ )?= \{/gm)) seen.set(id, (seen.get(id) ?? 0) + 1);
  return [...seen].filter(([, n]) => n > 1).map(([id]) => id);
}

/** The package names in package.json (dependencies and devDependencies). */
export function depsOf(root = '.') {
  const pkg = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8'));
  return Object.keys({ ...pkg.dependencies, ...pkg.devDependencies });
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const deps = depsOf();
  const repeated = repeatedObjectIds(readFileSync('ios/App/App.xcodeproj/project.pbxproj', 'utf8'));
  const lacking = [...missing(needsOf(RULES, deps), readProjects()), ...repeated.map((id) => `project.pbxproj: object ${id} is defined more than once`)];
  if (lacking.length) {
    console.error(`phone check: ${lacking.length} missing\n${lacking.map((l) => `  - ${l}`).join('\n')}`);
    process.exit(1);
  }
  console.log(`phone check: the Android manifest and the iOS property lists have what ${RULES.filter((r) => deps.includes(r.plugin)).length} plugins need`);
}
