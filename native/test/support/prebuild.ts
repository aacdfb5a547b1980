/*
 * Runs Expo's own command line and its autolinking tool on a throwaway copy of the project and
 * gathers what they produce. The copy is made first, the prebuild command then runs in it to its
 * end, and only after that are the config and both platforms' linked modules asked for, side by
 * side. The result holds readers that open files in the copy on demand, so the directory has to
 * stay until the caller hands the result to `removeCopy`. Each child process gets its environment
 * from `caseEnv`.
 */
import { execFile } from 'node:child_process';
import { cpSync, existsSync, mkdtempSync, readFileSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';

import plist from '@expo/plist';

const run = promisify(execFile);

export const ROOT = path.resolve(__dirname, '../../..');
export const FIXTURES = path.join(ROOT, 'native/test/fixtures');

// What prebuild reads of the project: the app config, its plugins and settings, the pictures
// it names, the native module linking and package.json.
const PREBUILD_INPUTS = ['app.json', 'app.config.ts', 'package.json', 'react-native.config.js', 'native', 'source/Components/Images'];

// Settings of the machine running the check must not leak into a case.
const BUILD_SETTINGS = /^(EAS_BUILD_PROFILE|APP_PROFILE|GOOGLE_SERVICES_JSON|GOOGLE_SERVICE_INFO_PLIST|BUILD_WITHOUT_PUSH|EXPO_PUBLIC_.*)$/;

/**
 * The case's settings are spread last, so they win over the machine's values and the three fixed
 * ones, and may set again a name that the filter dropped.
 */
export function caseEnv(settings: Record<string, string>): NodeJS.ProcessEnv {
  const env = {} as NodeJS.ProcessEnv;
  for (const [name, value] of Object.entries(process.env)) if (!BUILD_SETTINGS.test(name)) env[name] = value;
  return { ...env, EXPO_OFFLINE: '1', CI: '1', EXPO_NO_TELEMETRY: '1', ...settings };
}

export function copyProject(): string {
  const dir = mkdtempSync(path.join(tmpdir(), 'orlenta-prebuild-'));
  for (const input of PREBUILD_INPUTS) {
    cpSync(path.join(ROOT, input), path.join(dir, input), { recursive: true });
  }
  // Linked, not copied: packages resolve from the copy at no cost, and removing the copy
  // recursively deletes the link, not the packages behind it.
  symlinkSync(path.join(ROOT, 'node_modules'), path.join(dir, 'node_modules'), 'dir');
  return dir;
}

const EXPO_CLI = path.join(ROOT, 'node_modules/expo/bin/cli');

export async function expo(dir: string, args: string[], settings: Record<string, string>) {
  // Rejects when the command exits with an error or prints more than 64 MiB.
  return run(process.execPath, [EXPO_CLI, ...args], { cwd: dir, env: caseEnv(settings), maxBuffer: 64 * 1024 * 1024 });
}

export async function expoConfig(dir: string, settings: Record<string, string>): Promise<Record<string, unknown>> {
  const { stdout } = await expo(dir, ['config', '--json', '--type', 'public'], settings);
  return JSON.parse(stdout);
}

// The native modules each platform's build links (what Gradle and CocoaPods ask for).
export async function linkedModules(dir: string, platform: 'android' | 'ios', settings: Record<string, string>) {
  // With `--eval`, Node puts the extra arguments straight after its own path, so the tool's name
  // fills the place of a script path and the command follows it.
  const { stdout } = await run(
    process.execPath,
    ['--no-warnings', '--eval', "require('expo/bin/autolinking')", 'expo-modules-autolinking', 'react-native-config', '--json', '--platform', platform],
    { cwd: dir, env: caseEnv(settings), maxBuffer: 16 * 1024 * 1024 },
  );
  const rnModules = Object.keys(JSON.parse(stdout).dependencies);
  const resolved = await run(
    process.execPath,
    ['--no-warnings', '--eval', "require('expo/bin/autolinking')", 'expo-modules-autolinking', 'resolve', '--json', '--platform', platform === 'ios' ? 'apple' : platform],
    { cwd: dir, env: caseEnv(settings), maxBuffer: 16 * 1024 * 1024 },
  );
  const expoModules = (JSON.parse(resolved.stdout).modules as { packageName: string }[]).map((m) => m.packageName);
  // A package that both commands report is listed twice.
  return [...rnModules, ...expoModules];
}

export type NativeProjects = {
  dir: string;
  config: Record<string, unknown>;
  read: (file: string) => string;
  exists: (file: string) => boolean;
  plist: (file: string) => Record<string, unknown>;
  linked: { android: string[]; ios: string[] };
};

// Prebuilds both platforms offline into a copy of the project, as a build machine would with
// these settings.
export async function prebuild(settings: Record<string, string>): Promise<NativeProjects> {
  const dir = copyProject();
  await expo(dir, ['prebuild', '--no-install', '--clean'], settings);
  const [config, android, ios] = await Promise.all([
    expoConfig(dir, settings),
    linkedModules(dir, 'android', settings),
    linkedModules(dir, 'ios', settings),
  ]);
  // Paths are relative to the copy's root, and a missing file throws.
  const read = (file: string) => readFileSync(path.join(dir, file), 'utf8');
  return {
    dir,
    config,
    read,
    exists: (file) => existsSync(path.join(dir, file)),
    plist: (file) => plist.parse(read(file)) as Record<string, unknown>,
    linked: { android, ios },
  };
}

/**
 * Takes undefined so that a cleanup step can run even when `prebuild` failed before giving a
 * result.
 */
export function removeCopy(projects: NativeProjects | undefined): void {
  if (projects) rmSync(projects.dir, { recursive: true, force: true });
}
