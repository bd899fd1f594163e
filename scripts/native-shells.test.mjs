// Checks of the native shells (android/, ios/) that need no Android SDK and no Xcode: a production
// build synced into them must leave them as committed, and the settings the plugins depend on
// (permissions, usage texts, push capability, notification icon, plugin options) must be there.
// Run with `npm run test:native` (CI runs it through scripts/test-all.mjs).
import assert from 'node:assert/strict';
import { execFileSync, spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { describe, test } from 'node:test';
import { fileURLToPath, pathToFileURL } from 'node:url';

import ts from 'typescript';

/**
 * Paths and child processes start from the parent of scripts/, so the checks do not depend on the
 * directory they are run from.
 */
const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const read = path => readFileSync(join(root, path), 'utf8');

const MANIFEST = 'android/app/src/main/AndroidManifest.xml';
const INFO_PLIST = 'ios/App/App/Info.plist';

/** The config as the Capacitor tool evaluates it (the TypeScript file, transpiled). */
async function loadCapacitorConfig() {
  // transpileModule turns this one file into JavaScript without checking types or following
  // imports, so a type error in the config does not show up here.
  const { outputText } = ts.transpileModule(read('capacitor.config.ts'), {
    compilerOptions: { module: ts.ModuleKind.ESNext, target: ts.ScriptTarget.ES2022 },
  });
  // The new directory gives each call its own module URL. Node caches modules by URL, so a fixed
  // path would return the first result again. The directory is outside the repository, so a
  // package the config imported at run time would not be found from there.
  const dir = mkdtempSync(join(tmpdir(), 'cap-config-'));
  try {
    const file = join(dir, 'capacitor.config.mjs');
    writeFileSync(file, outputText);
    // The await has to stay inside the try: returning the bare promise would let finally delete
    // the file before the import had read it.
    return (await import(pathToFileURL(file).href)).default;
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

/** `uses-permission` names of a manifest, split by whether `tools:node="remove"` drops them. */
function permissions(manifestXml) {
  const declared = new Set();
  const removed = new Set();
  // `[^>]*` also crosses line breaks, so an element with one attribute per line is matched whole.
  // The word boundary lets longer tags such as uses-permission-sdk-23 through as well.
  for (const [element] of manifestXml.matchAll(/<uses-permission\b[^>]*>/g)) {
    const name = /android:name="([^"]+)"/.exec(element)?.[1];
    if (!name) continue;
    (/tools:node="remove"/.test(element) ? removed : declared).add(name);
  }
  return { declared, removed };
}

/** The Android manifests of the plugins that `cap sync` wired into the Gradle build. */
function pluginManifests() {
  const settings = read('android/capacitor.settings.gradle');
  // The Gradle paths are relative to android/. From `new File('../node_modules/x/android')` the
  // group keeps `node_modules/x/android`, which is then joined to the repository root. A plugin
  // without a manifest at that place adds nothing.
  return [...settings.matchAll(/projectDir = new File\('\.\.\/(node_modules\/[^']+)'\)/g)]
    .map(([, dir]) => join(root, dir, 'src/main/AndroidManifest.xml'))
    .filter(existsSync)
    .map(path => readFileSync(path, 'utf8'));
}

/** Top-level `<key>`/`<string>` pairs and string arrays of a plist (enough for Info.plist). */
function plistValues(xml) {
  const values = new Map();
  // Only a key directly followed by a string or an array is taken; one with a boolean or a dict is
  // passed over. When a key occurs twice, the later value replaces the earlier one.
  for (const [, key, text, array] of xml.matchAll(
    /<key>([^<]+)<\/key>\s*(?:<string>([^<]*)<\/string>|<array>([\s\S]*?)<\/array>)/g,
  )) {
    // `??` keeps an empty `<string></string>` as ''. With `||` it would fall through to `array`,
    // which is undefined whenever the string branch matched, and throw.
    values.set(key, text ?? [...array.matchAll(/<string>([^<]*)<\/string>/g)].map(m => m[1]));
  }
  return values;
}

describe('native shells', () => {
  test('a production build synced with `cap sync` leaves android/ and ios/ as committed', { timeout: 600_000 }, t => {
    // This comes before the slow build, so a source copy without git history skips at once. A
    // missing git program gives a null status and skips too.
    const git = spawnSync('git', ['rev-parse', '--is-inside-work-tree'], { cwd: root, encoding: 'utf8' });
    if (git.status !== 0) {
      t.skip('not a git checkout: nothing to compare the synced shells with');
      return;
    }
    // A release build must name its API origin; which one does not matter to the shells.
    const env = { ...process.env, API_BASE_URL: process.env['API_BASE_URL'] || 'https://api.olven-valdora.example' };
    // execFileSync throws on a non-zero exit, which fails the test. It also blocks the event loop,
    // so the five-minute limit on each command is what ends one that hangs.
    const run = (command, args) =>
      execFileSync(command, args, { cwd: root, env, stdio: ['ignore', 'inherit', 'inherit'], timeout: 300_000 });
    run('npm', ['run', 'build']);
    // Sync has to follow the build because it copies www/ into the shells. It works on the real
    // android/ and ios/ folders, so the tests further down read the files as sync left them.
    run(process.execPath, [join(root, 'scripts/cap.mjs'), 'sync']);

    // Untracked files are listed one by one, ignored ones not at all, and edits made by hand
    // before the run count as changes too. Only the end is trimmed, because a line such as ` M
    // android/app/build.gradle` starts with a space that belongs to the status.
    const changes = execFileSync('git', ['status', '--porcelain', '--untracked-files=all', '--', 'android', 'ios'], {
      cwd: root,
      encoding: 'utf8',
    }).trimEnd();
    assert.equal(
      changes,
      '',
      'the shells differ from the repository after `npm run build && npm run cap -- sync`; ' +
        'run both and commit the result (a plugin added or removed, the app id or a version changed):\n' +
        changes,
    );

    // A browser registers the service worker; the shells load the app from their own files and must
    // not (the app asks the platform adapter, and the copy leaves the worker's files out).
    for (const dir of ['android/app/src/main/assets/public', 'ios/App/App/public']) {
      // This and the next check give the absence checks below their meaning: an empty folder, or a
      // build without a worker, would pass those without proving anything.
      assert.ok(existsSync(join(root, dir, 'index.html')), `${dir}/index.html: the web build was copied`);
      assert.ok(existsSync(join(root, 'www/ngsw-worker.js')), 'the web build itself has its worker');
      for (const file of ['ngsw-worker.js', 'ngsw.json', 'safety-worker.js', 'worker-basic.min.js']) {
        assert.ok(!existsSync(join(root, dir, file)), `${dir}/${file}: no service worker inside a shell`);
      }
    }
  });

  test('capacitor.config.ts: push shown once in the foreground, our notification icon and colour', async () => {
    const config = await loadCapacitorConfig();
    assert.equal(config.appId, 'org.olvenvaldora.app');
    assert.equal(config.webDir, 'www');

    // These would make the push plugin show (or sound) its own notice next to the app's local one.
    const options = config.plugins.PushNotifications.presentationOptions;
    // Strings have an `includes` method too, so without this check a plain string would be
    // searched for substrings instead of list entries.
    assert.ok(Array.isArray(options), 'presentationOptions is a list');
    for (const shown of ['alert', 'banner', 'list', 'sound']) assert.ok(!options.includes(shown), `${options}`);

    const { smallIcon, iconColor } = config.plugins.LocalNotifications;
    assert.equal(iconColor.toLowerCase(), '#008c45');
    assert.ok(existsSync(join(root, `android/app/src/main/res/drawable/${smallIcon}.xml`)), `drawable ${smallIcon}`);

    assert.equal(config.plugins.SplashScreen.launchAutoHide, false);
    // Leaving the App section or the option out is accepted, since undefined is not true;
    // launchAutoHide above, by contrast, must be set to false explicitly.
    assert.notEqual(config.plugins.App?.disableBackButtonHandler, true, 'the back button must reach the app');
  });

  // `cap sync` leaves these alone, so a changed id or name would otherwise go unnoticed.
  test('both shells carry the app id and name of capacitor.config.ts', async () => {
    const { appId, appName } = await loadCapacitorConfig();
    const gradle = read('android/app/build.gradle');
    assert.match(gradle, new RegExp(`namespace = "${appId}"`));
    assert.match(gradle, new RegExp(`applicationId "${appId}"`));
    const strings = read('android/app/src/main/res/values/strings.xml');
    assert.match(strings, new RegExp(`<string name="app_name">${appName}</string>`));
    assert.match(strings, new RegExp(`<string name="package_name">${appId}</string>`));
    // The id doubles as the Java package folder: org.olvenvaldora.app leads to
    // org/olvenvaldora/app/MainActivity.java.
    assert.ok(existsSync(join(root, 'android/app/src/main/java', ...appId.split('.'), 'MainActivity.java')));

    const bundleIds = [
      ...read('ios/App/App.xcodeproj/project.pbxproj').matchAll(/PRODUCT_BUNDLE_IDENTIFIER = ([^;]+);/g),
    ];
    // The list must hold exactly two entries, so a further target or build configuration with its
    // own identifier fails here until the expected list is changed.
    assert.deepEqual(
      bundleIds.map(m => m[1]),
      [appId, appId],
    );
    assert.equal(plistValues(read(INFO_PLIST)).get('CFBundleDisplayName'), appName);
  });

  test('package.json declares the platform packages that the shells are built from', () => {
    const { dependencies } = JSON.parse(read('package.json'));
    for (const name of ['@capacitor/android', '@capacitor/ios', '@capacitor/core']) {
      assert.ok(dependencies[name], `${name} in dependencies`);
    }
  });

  describe('Android', () => {
    test('declares internet and notifications and keeps camera, storage and exact alarms out', () => {
      const own = permissions(read(MANIFEST));
      for (const name of ['android.permission.INTERNET', 'android.permission.POST_NOTIFICATIONS']) {
        assert.ok(own.declared.has(name), name);
      }

      // What the merged manifest holds: ours plus every plugin's, less what ours removes.
      const merged = new Set(own.declared);
      // Plugin permissions are added first and our removals applied last, so a CAMERA entry from a
      // plugin disappears only if our own manifest marks it for removal. Removals declared by
      // plugins are not applied.
      for (const xml of pluginManifests()) for (const name of permissions(xml).declared) merged.add(name);
      for (const name of own.removed) merged.delete(name);

      for (const name of [
        'android.permission.SCHEDULE_EXACT_ALARM',
        'android.permission.USE_EXACT_ALARM',
        'android.permission.CAMERA',
        'android.permission.READ_EXTERNAL_STORAGE',
        'android.permission.WRITE_EXTERNAL_STORAGE',
        'android.permission.READ_MEDIA_IMAGES',
      ]) {
        assert.ok(!merged.has(name), `${name} would be in the merged manifest`);
      }
    });

    test('no app file goes into a backup or a transfer to another phone (Android 12+ and older)', () => {
      const manifest = read(MANIFEST);
      // The empty fallback turns a missing element into a failed match below instead of a
      // TypeError.
      const application = /<application\b[^>]*>/.exec(manifest)?.[0] ?? '';
      assert.match(application, /android:allowBackup="false"/);
      // Follows the attribute on `<application>` to the file it names, so a renamed rules file is
      // still found. XML comments are stripped, so a commented-out rule does not count.
      const rules = name => {
        const file = new RegExp(`android:${name}="@xml/([\\w]+)"`).exec(application)?.[1];
        assert.ok(file, `android:${name} on <application>`);
        return read(`android/app/src/main/res/xml/${file}.xml`).replace(/<!--[\s\S]*?-->/g, '');
      };
      // Every storage domain, whole ("." is the domain's own folder); nothing taken back in.
      const DOMAINS = ['root', 'file', 'database', 'sharedpref', 'external'].flatMap(d =>
        d === 'external' ? [d] : [d, `device_${d}`],
      );
      // DOMAINS comes to nine names: four domains, each with a `device_` twin, and external alone.
      // An exclude with a narrower path than "." is filtered out, so its domain is then missing
      // and the comparison fails. Comparing sets ignores order and repeats, but an unexpected
      // domain fails.
      const excludesAll = (xml, where) => {
        assert.doesNotMatch(xml, /<include\b/, `${where} includes something`);
        const excluded = [...xml.matchAll(/<exclude\b([^>]*)\/>/g)]
          .filter(([, attrs]) => /path="\."/.test(attrs))
          .map(([, attrs]) => /domain="([^"]+)"/.exec(attrs)?.[1]);
        assert.deepEqual(new Set(excluded), new Set(DOMAINS), where);
      };

      const extraction = rules('dataExtractionRules');
      assert.match(extraction, /^\s*(<\?xml[^>]*>\s*)?<data-extraction-rules>/);
      for (const section of ['cloud-backup', 'device-transfer']) {
        // An empty section yields '', which passes the undefined check and then fails in
        // excludesAll because nothing is excluded.
        const body = new RegExp(`<${section}\\b[^>]*>([\\s\\S]*?)</${section}>`).exec(extraction)?.[1];
        assert.ok(body !== undefined, `<${section}> in the data extraction rules`);
        excludesAll(body, section);
      }
      const fullBackup = rules('fullBackupContent');
      assert.match(fullBackup, /<full-backup-content>[\s\S]*<\/full-backup-content>/);
      excludesAll(fullBackup, 'full-backup-content');
    });

    test('background pushes use our white icon and the brand colour', () => {
      const manifest = read(MANIFEST);
      // Only white space may stand between the two attributes, so android:resource has to come
      // directly after the name.
      const icon = /default_notification_icon"\s+android:resource="@drawable\/([\w]+)"/.exec(manifest)?.[1];
      assert.ok(icon, 'default_notification_icon meta-data');
      const drawable = read(`android/app/src/main/res/drawable/${icon}.xml`);
      const colours = [...drawable.matchAll(/android:(?:fill|stroke)Color="([^"]+)"/g)].map(m => m[1].toUpperCase());
      // `every` is true for an empty list, hence the length check. Eight digits start with the
      // alpha value, so #80FFFFFF, half transparent, is refused.
      assert.ok(colours.length > 0 && colours.every(c => c === '#FFFFFFFF' || c === '#FFFFFF'), `${colours}`);

      assert.match(manifest, /default_notification_color"\s+android:resource="@color\/colorPrimary"/);
      // The same colour as iconColor in capacitor.config.ts; the two are checked separately and
      // have to be changed together.
      assert.match(read('android/app/src/main/res/values/colors.xml'), /name="colorPrimary">#008C45</i);
    });

    test('background pushes go to the channel the local-notifications plugin creates, not a second one', () => {
      const channel = /default_notification_channel_id"\s+android:value="([^"]+)"/.exec(read(MANIFEST))?.[1];
      assert.ok(channel, 'default_notification_channel_id meta-data');
      const plugin = readFileSync(
        join(
          root,
          'node_modules/@capacitor/local-notifications/android/src/main/kotlin/com/capacitorjs/plugins/localnotifications/LocalNotificationManager.kt',
        ),
        'utf8',
      );
      // The expected id is read from the installed plugin's Kotlin source, so dependencies must be
      // installed. If an update renames the constant or moves it, the match is undefined and the
      // test fails.
      assert.equal(/DEFAULT_NOTIFICATION_CHANNEL_ID = "([^"]+)"/.exec(plugin)?.[1], channel);
    });

    test('applies the Firebase Gradle plugin only when google-services.json is there', () => {
      const gradle = read('android/app/build.gradle');
      assert.match(
        gradle,
        /if \(file\('google-services\.json'\)\.exists\(\)\) \{\s*apply plugin: 'com\.google\.gms\.google-services'/,
      );
      // The match above proves that a guarded line exists; the count of one rules out a second,
      // unguarded one elsewhere in the file.
      assert.equal(gradle.match(/apply plugin: 'com\.google\.gms\.google-services'/g).length, 1);
    });
  });

  describe('iOS', () => {
    test('explains camera and photo library use in plain sentences', () => {
      const plist = plistValues(read(INFO_PLIST));
      for (const key of [
        'NSCameraUsageDescription',
        'NSPhotoLibraryUsageDescription',
        'NSPhotoLibraryAddUsageDescription',
      ]) {
        const text = plist.get(key);
        assert.equal(typeof text, 'string', key);
        // The text needs at least 20 characters between the app's name and the final full stop,
        // all on one line, since `.` does not match a line break.
        assert.match(text, /^OLVEN Valdora .{20,}\.$/, key);
        assert.match(text, /photo/, key);
      }
    });

    test('has the push capability, background pushes and the app-delegate hand-over', () => {
      // deepEqual demands this one mode and no other, so adding a background mode means changing
      // this list.
      assert.deepEqual(plistValues(read(INFO_PLIST)).get('UIBackgroundModes'), ['remote-notification']);
      assert.match(read('ios/App/App/App.entitlements'), /<key>aps-environment<\/key>\s*<string>development<\/string>/);
      const project = read('ios/App/App.xcodeproj/project.pbxproj');
      assert.equal(project.match(/CODE_SIGN_ENTITLEMENTS = App\/App\.entitlements;/g)?.length, 2, 'Debug and Release');

      const delegate = read('ios/App/App/AppDelegate.swift');
      // `[\s\S]*` spans lines, so this pattern and the next check only that the Capacitor name
      // comes somewhere after the delegate method's name.
      assert.match(
        delegate,
        /didRegisterForRemoteNotificationsWithDeviceToken[\s\S]*capacitorDidRegisterForRemoteNotifications/,
      );
      assert.match(
        delegate,
        /didFailToRegisterForRemoteNotificationsWithError[\s\S]*capacitorDidFailToRegisterForRemoteNotifications/,
      );
      // The plist test must come before configure(), which raises an exception when
      // GoogleService-Info.plist is not in the app.
      assert.match(delegate, /"GoogleService-Info", ofType: "plist"\) != nil[\s\S]*FirebaseApp\.configure\(\)/);
    });
  });
});
