/**
 * Writes the app's version from package.json into the iOS project (MARKETING_VERSION and the
 * build number), so that package.json stays the one place the version is kept. Android reads
 * package.json itself when Gradle builds (android/app/build.gradle). Runs after every
 * `npx cap sync` (the capacitor:sync:after script of package.json).
 */
import { readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

const ROOT = path.resolve(__dirname, '..');
export const PBXPROJ = path.join(ROOT, 'ios', 'App', 'App.xcodeproj', 'project.pbxproj');

/** 1.2.3 becomes 10203, as on Android: each later release has a greater number. */
export function versionCode(version: string): number {
  const parts = version.split('.').map((part) => parseInt(part, 10) || 0);
  while (parts.length < 3) parts.push(0);
  return parts[0] * 10000 + parts[1] * 100 + parts[2];
}

export function withVersion(project: string, version: string): string {
  if (!/^\d+(\.\d+){0,2}$/.test(version)) throw new Error(`not a release version: ${version}`);
  return project
    .replace(/MARKETING_VERSION = [^;]*;/g, `MARKETING_VERSION = ${version};`)
    .replace(
      /CURRENT_PROJECT_VERSION = [^;]*;/g,
      `CURRENT_PROJECT_VERSION = ${versionCode(version)};`,
    );
}

function main(): void {
  const platform = process.env['CAPACITOR_PLATFORM_NAME'];
  if (platform && platform !== 'ios') return;
  const { version } = JSON.parse(readFileSync(path.join(ROOT, 'package.json'), 'utf8')) as {
    version: string;
  };
  const before = readFileSync(PBXPROJ, 'utf8');
  const after = withVersion(before, version);
  if (after !== before) writeFileSync(PBXPROJ, after);
}

if (require.main === module) main();
