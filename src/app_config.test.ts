/*
 * Checks the native settings that the Expo config function derives from app.json, and the Podfile
 * that a config plugin edits. The first group evaluates the config inside each test, after setting
 * or deleting the web host variable, and compares it with app.json and the runtime config. The
 * second runs a plugin's iOS mod by hand on a small Podfile in a temporary directory and reads the
 * file back.
 */
import { mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { ExpoConfig } from 'expo/config';
import { IOSConfig, withPlugins, type ExportedConfig } from 'expo/config-plugins';

import appConfig, { DEFAULT_WEB_HOST_NAME } from '../app.config';
import app from '../app.json';
import { config } from './config';

const built = () =>
  appConfig({ config: app.expo as ExpoConfig, projectRoot: '', staticConfig: null } as never);

describe('app.config', () => {
  const saved = process.env.EXPO_PUBLIC_WEB_HOST_NAME;
  afterEach(() => {
    // Assigning undefined to an entry of process.env would store the text "undefined", so a
    // variable that was unset has to be deleted.
    if (saved === undefined) delete process.env.EXPO_PUBLIC_WEB_HOST_NAME;
    else process.env.EXPO_PUBLIC_WEB_HOST_NAME = saved;
  });

  it('registers the return scheme of the app build and queries the WeChat app', () => {
    delete process.env.EXPO_PUBLIC_WEB_HOST_NAME;
    // The default host is written in two files; this keeps the registered scheme and the one the
    // app uses at run time equal.
    expect(DEFAULT_WEB_HOST_NAME).toBe(config.webHostName);
    expect(built().scheme).toEqual([app.expo.scheme, config.webHostName]);
    expect(built().ios?.infoPlist?.LSApplicationQueriesSchemes).toEqual(['weixin']);
  });

  it('takes the web host name of the build', () => {
    process.env.EXPO_PUBLIC_WEB_HOST_NAME = 'www.example.cn';
    expect(built().scheme).toEqual([app.expo.scheme, 'www.example.cn']);
  });

  it('keeps iPads full screen, where split view would ignore the orientation locks', () => {
    expect(built().ios?.supportsTablet).toBe(true);
    // Expo's own helper fills an empty Info.plist here, so the check covers the native entry as
    // well as the config.
    expect(IOSConfig.RequiresFullScreen.setRequiresFullScreen(built(), {})).toEqual({
      UIRequiresFullScreen: true,
    });
  });
});

describe('app.json plugins', () => {
  // The two lines of the iOS project's Podfile that plugins hook into.
  const PODFILE = [
    `require File.join(File.dirname(\`node --print "require.resolve('react-native/package.json')"\`), "scripts/react_native_pods")`,
    "platform :ios, podfile_properties['ios.deploymentTarget'] || '15.1'",
    'prepare_react_native_project!',
    '',
  ].join('\n');

  it('sets up the permission library for iOS notifications in the Podfile', async () => {
    const root = await mkdtemp(join(tmpdir(), 'podfile-'));
    try {
      await writeFile(join(root, 'Podfile'), PODFILE);
      const entries = app.expo.plugins.filter(
        (plugin) => (Array.isArray(plugin) ? plugin[0] : plugin) === 'react-native-permissions',
      );
      // Applying the plugin just registers its mod; the Podfile stays untouched until the mod is
      // called below.
      const built: ExportedConfig = withPlugins(
        { ...(app.expo as ExpoConfig), _internal: { projectRoot: process.cwd() } },
        entries as never,
      );
      const podfileMod = built.mods?.ios?.dangerous;
      expect(podfileMod).toBeDefined();
      await podfileMod!({ ...built, modRequest: { platformProjectRoot: root } } as never);
      const podfile = await readFile(join(root, 'Podfile'), 'utf8');
      expect(podfile).toContain('"scripts/setup")');
      expect(podfile).toMatch(/^setup_permissions\(\[\n {2}'Notifications',\n\]\)$/m);
    } finally {
      await rm(root, { recursive: true });
    }
  });
});
