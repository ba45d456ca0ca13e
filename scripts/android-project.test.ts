// The Android project as a fresh clone gets it: its tracked files, synced from the web build.
import { execFileSync } from 'node:child_process';
import {
  cpSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  symlinkSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { Window } from 'happy-dom';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import config from '../capacitor.config';

const root = dirname(dirname(fileURLToPath(import.meta.url)));
const ANDROID_NS = 'http://schemas.android.com/apk/res/android';
const PUBLIC = 'android/app/src/main/assets/public';
const WEB_DIR = config.webDir ?? '';

let project: string;

function run(command: string, args: string[], cwd: string): string {
  // Returns what the command prints to stdout. A non-zero exit throws, so a failed build or sync
  // fails the set-up instead of leaving a half-made project to test.
  return execFileSync(command, args, { cwd, encoding: 'utf8', stdio: ['ignore', 'pipe', 'pipe'] });
}

/** A copy of the tracked Android files, the config and the package list, beside the repository's modules. */
function freshProject(): string {
  const dir = mkdtempSync(join(tmpdir(), 'kavolta-android-'));
  // Only tracked files are listed, so ignored build output stays out of the copy, but their
  // content comes from the working tree, with edits not yet committed.
  const tracked = run(
    'git',
    ['ls-files', 'android', 'capacitor.config.ts', 'package.json', 'tsconfig.json'],
    root,
  )
    .split('\n')
    .filter(Boolean);
  for (const file of tracked) {
    // git lists files, not folders, so the parent folder is made before each copy.
    mkdirSync(dirname(join(dir, file)), { recursive: true });
    cpSync(join(root, file), join(dir, file));
  }
  // The modules and the web build are linked, not copied, so the sync reads them from the
  // repository while the Android files it writes are the copy's own.
  symlinkSync(join(root, 'node_modules'), join(dir, 'node_modules'), 'dir');
  symlinkSync(join(root, WEB_DIR), join(dir, WEB_DIR), 'dir');
  return dir;
}

function manifest(): Document {
  const xml = readFileSync(join(project, 'android/app/src/main/AndroidManifest.xml'), 'utf8');
  const doc = new new Window().DOMParser().parseFromString(xml, 'application/xml') as unknown as Document;
  // The parser can report malformed XML as a parsererror element instead of throwing, so that is
  // checked before anything is read from the document.
  expect(doc.querySelector('parsererror')).toBeNull();
  return doc;
}

/**
 * Falls back to the literal android: prefix in case the parser has not tied the attribute to its
 * namespace. The result is null when neither form is present.
 */
const attr = (el: Element, name: string) =>
  el.getAttributeNS(ANDROID_NS, name) ?? el.getAttribute(`android:${name}`);

function permissions(doc: Document): Map<string, Element> {
  const map = new Map<string, Element>();
  for (const el of doc.getElementsByTagName('uses-permission')) map.set(attr(el, 'name') ?? '', el);
  return map;
}

/** Each VIEW filter of the main activity as its schemes, hosts and path prefixes. */
function linkFilters(doc: Document) {
  return [...doc.getElementsByTagName('intent-filter')]
    .filter((f) =>
      [...f.getElementsByTagName('action')].some((a) => attr(a, 'name') === 'android.intent.action.VIEW'),
    )
    .map((f) => {
      const data = [...f.getElementsByTagName('data')];
      // Scheme, host and path prefix may stand on separate data elements, so each is gathered over
      // all of them and missing ones are dropped. A filter with only a kavolta scheme gives one
      // scheme and empty hosts and paths.
      const values = (name: string) => data.map((d) => attr(d, name)).filter((v): v is string => !!v);
      return {
        autoVerify: attr(f, 'autoVerify') === 'true',
        browsable: [...f.getElementsByTagName('category')].some(
          (c) => attr(c, 'name') === 'android.intent.category.BROWSABLE',
        ),
        schemes: values('scheme'),
        hosts: values('host'),
        paths: values('pathPrefix'),
      };
    });
}

beforeAll(() => {
  // the test run builds the app before the unit tests; alone, this builds it
  if (!existsSync(join(root, WEB_DIR, 'index.html'))) run('npx', ['vite', 'build'], root);
  // The web build has to exist by now, because the sync copies it through the link made here.
  project = freshProject();
  run('node', [join(root, 'scripts/cap.mjs'), 'sync', 'android'], project);
}, 180_000);

afterAll(() => {
  // project stays unset when the set-up fails before the copy is complete. The removal takes away
  // the links themselves, not the folders they point to.
  if (project) rmSync(project, { recursive: true, force: true });
});

describe('the Android project after npm run android', () => {
  it('carries the production build as the WebView serves it', () => {
    expect(config.webDir).toBe('dist');
    const built = join(root, WEB_DIR);
    expect(readFileSync(join(project, PUBLIC, 'index.html'), 'utf8')).toBe(
      readFileSync(join(built, 'index.html'), 'utf8'),
    );
    const scripts = readdirSync(join(built, 'assets')).filter((f) => f.endsWith('.js'));
    // Without this, a build with no scripts would pass the loop below unchecked.
    expect(scripts.length).toBeGreaterThan(0);
    for (const file of scripts) expect(existsSync(join(project, PUBLIC, 'assets', file)), file).toBe(true);
    const synced = JSON.parse(
      readFileSync(join(project, 'android/app/src/main/assets/capacitor.config.json'), 'utf8'),
    );
    expect(synced).toMatchObject({ appId: config.appId, appName: config.appName, webDir: 'dist' });
  });

  it('lists every native plugin the package depends on, as the committed project does', () => {
    const deps = Object.keys(JSON.parse(readFileSync(join(root, 'package.json'), 'utf8')).dependencies);
    const plugins = (
      JSON.parse(
        readFileSync(join(project, 'android/app/src/main/assets/capacitor.plugins.json'), 'utf8'),
      ) as { pkg: string }[]
    ).map((p) => p.pkg);
    const native = deps.filter(
      (d) => existsSync(join(root, 'node_modules', d, 'android')) && d !== '@capacitor/android',
    );
    // Sorted because order does not matter; a missing plugin and a surplus one both fail.
    expect(plugins.sort()).toEqual(native.sort());
    // the generated Gradle lists are committed: a plugin added without a sync would differ here
    // (the copy reaches the modules through a link, which the command line writes out resolved)
    const modules = (text: string) =>
      text.replace(/new File\('[^']*?node_modules\//g, "new File('../node_modules/");
    // Only the synced text is rewritten: new File('../../x/node_modules/a') becomes new
    // File('../node_modules/a'), the form the committed files must already have.
    for (const file of ['android/capacitor.settings.gradle', 'android/app/capacitor.build.gradle']) {
      expect(modules(readFileSync(join(project, file), 'utf8')), file).toBe(
        readFileSync(join(root, file), 'utf8'),
      );
    }
  });

  it('asks for the permissions the app uses, Bluetooth scanning never for location', () => {
    const perms = permissions(manifest());
    const p = (name: string) => `android.permission.${name}`;
    for (const name of [
      'INTERNET',
      'BLUETOOTH_CONNECT',
      'CAMERA',
      'RECORD_AUDIO',
      'NFC',
      'ACCESS_FINE_LOCATION',
    ])
      expect(perms.has(p(name)), name).toBe(true);
    expect(attr(perms.get(p('BLUETOOTH_SCAN'))!, 'usesPermissionFlags')).toBe('neverForLocation');
    // the pre-12 Bluetooth permissions end with Android 11
    for (const name of ['BLUETOOTH', 'BLUETOOTH_ADMIN'])
      expect(attr(perms.get(p(name))!, 'maxSdkVersion')).toBe('30');
    // API level 29 is Android 10, the last version on which this permission is requested.
    expect(attr(perms.get(p('WRITE_EXTERNAL_STORAGE'))!, 'maxSdkVersion')).toBe('29');
    // the app posts no notifications and reads no files beyond its own
    for (const name of ['POST_NOTIFICATIONS', 'READ_EXTERNAL_STORAGE', 'MANAGE_EXTERNAL_STORAGE'])
      expect(perms.has(p(name)), name).toBe(false);
    const features = [...manifest().getElementsByTagName('uses-feature')].map((f) => [
      attr(f, 'name'),
      attr(f, 'required'),
    ]);
    // the app without a device (beans, recipes, the store) installs on phones without Bluetooth LE
    expect(features).toContainEqual(['android.hardware.bluetooth_le', 'false']);
  });

  it("keeps the secure store's file out of backups and device transfers", () => {
    // The file name comes from the plugin's own source, so an update that renames its preferences
    // fails here instead of leaving the exclusion on the old name.
    const helper = readFileSync(
      join(
        root,
        'node_modules/capacitor-secure-storage-plugin/android/src/main/java/com/whitestein/securestorage/PasswordStorageHelper.java',
      ),
      'utf8',
    );
    const file = `${/PREFERENCES_FILE = "([^"]+)"/.exec(helper)?.[1]}.xml`;
    const app = manifest().getElementsByTagName('application')[0];
    const rules = (name: string, section: string) => {
      const ref = attr(app, name) ?? '';
      expect(ref, name).toMatch(/^@xml\//);
      const xml = readFileSync(join(project, `android/app/src/main/res/xml/${ref.slice(5)}.xml`), 'utf8');
      const doc = new new Window().DOMParser().parseFromString(xml, 'application/xml') as unknown as Document;
      // dataExtractionRules keeps its excludes in a section per kind of transfer, while
      // fullBackupContent has them directly under the root, which the empty section name selects.
      const parts = section === '' ? [doc.documentElement] : [...doc.getElementsByTagName(section)];
      expect(parts.length, `${name} ${section}`).toBe(1);
      return [...parts[0].getElementsByTagName('exclude')].map((e) => [
        e.getAttribute('domain'),
        e.getAttribute('path'),
      ]);
    };
    for (const [name, section] of [
      ['dataExtractionRules', 'cloud-backup'],
      ['dataExtractionRules', 'device-transfer'],
      ['fullBackupContent', ''],
    ])
      expect(rules(name, section), `${name} ${section}`).toContainEqual(['sharedpref', file]);
  });

  it("registers every plugin of the app's own that the web code asks for, and its test checks the app's id", () => {
    const javaDir = join(project, 'android/app/src/main/java/com/ulvanor/kavolta');
    const activity = readFileSync(join(javaDir, 'MainActivity.java'), 'utf8');
    const registered = new Set<string>();
    for (const file of readdirSync(javaDir)) {
      const java = readFileSync(join(javaDir, file), 'utf8');
      const name = /@CapacitorPlugin\(name = "(\w+)"\)/.exec(java)?.[1];
      // A plugin counts only when its class is annotated and MainActivity registers it. The set
      // holds the annotated name, which the web code uses, and not the class name.
      if (name && activity.includes(`registerPlugin(${file.replace('.java', '')}.class)`))
        registered.add(name);
    }
    const platform = join(root, 'src/platform');
    // A single-quoted word starting with Kavolta in a non-test .ts file directly in this folder is
    // taken as a plugin name. A name built at run time or put in other quotes would not be found.
    const asked = readdirSync(platform)
      .filter((f) => f.endsWith('.ts') && !f.endsWith('.test.ts'))
      .flatMap((f) =>
        [...readFileSync(join(platform, f), 'utf8').matchAll(/'(Kavolta\w+)'/g)].map((m) => m[1]),
      );
    expect(asked.length).toBeGreaterThan(0);
    // The check runs one way: a registered plugin that the web code does not ask for passes.
    for (const name of asked) expect(registered.has(name), name).toBe(true);

    const testDir = join(project, 'android/app/src/androidTest/java');
    const tests = run('find', [testDir, '-name', '*.java'], root).split('\n').filter(Boolean);
    expect(tests.length).toBeGreaterThan(0);
    for (const file of tests) {
      const java = readFileSync(file, 'utf8');
      expect(java, file).toContain(`assertEquals("${config.appId}", appContext.getPackageName())`);
      // The Capacitor project template uses a package name of its own under this prefix, which
      // must not remain in the tests.
      expect(java, file).not.toContain('com.getcapacitor');
    }
  });

  it('opens share links, bean codes and invitations on the web domain and the app scheme', () => {
    const filters = linkFilters(manifest());
    const web = filters.find((f) => f.schemes.includes('https'));
    // With autoVerify, Android checks that the domain vouches for the app, so its links can open
    // there without a chooser.
    expect(web).toMatchObject({ autoVerify: true, browsable: true });
    // Hosts and prefixes are compared as whole lists, so an added entry fails just as a dropped
    // one does.
    expect(web?.hosts.sort()).toEqual(['kavolta.app', 'www.kavolta.app']);
    expect(web?.paths.sort()).toEqual(['/app/', '/bean/', '/r/', '/s/']);
    const scheme = filters.find((f) => f.schemes.includes('kavolta'));
    // With no host or path to narrow it, the filter matches kavolta links whatever follows the
    // scheme.
    expect(scheme).toMatchObject({ browsable: true, hosts: [], paths: [] });
  });
});
