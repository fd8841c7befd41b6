/*
 * Runs the manifest writer against real files in a temporary folder and reads back the JSON it
 * leaves. Each test first sets up the two inputs, the build file in the served app folder and any
 * manifest already in the upload folder, then calls the writer once. Package entries belong to the
 * operator and web entries follow the deployed build, so the tests check that neither overwrites
 * the other.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { CURRENT_VERSION, writeUpdateManifest } from '../src/domain/update-manifest.js';

describe('the update manifest the server writes', () => {
  let dir = '';
  let uploadDir = '';
  let appDir = '';
  const manifestFile = () => path.join(uploadDir, 'app', 'version_gw.json');
  const manifest = () => JSON.parse(fs.readFileSync(manifestFile(), 'utf8')) as Record<string, unknown>;
  // A string is written as it stands, which lets a test deploy broken JSON; anything else is
  // serialised.
  const deployBuild = (build: unknown) => fs.writeFileSync(path.join(appDir, 'app-build.json'), typeof build === 'string' ? build : JSON.stringify(build));

  beforeEach(() => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'heshu-manifest-'));
    uploadDir = path.join(dir, 'upload');
    appDir = path.join(dir, 'dist');
    // Only the app folder is created. The upload folder stays absent, so on a fresh install the
    // writer has to create the path itself.
    fs.mkdirSync(appDir);
  });
  afterEach(() => fs.rmSync(dir, { recursive: true, force: true }));

  it('a fresh install lists the installed packages and the served build, nothing forced', () => {
    deployBuild({ version: '2.0.9', force: false });
    writeUpdateManifest(uploadDir, appDir);
    expect(manifest()).toEqual({ apk_version: CURRENT_VERSION, apk_force: false, apk_url: '', ipa_version: CURRENT_VERSION, ipa_force: false, ipa_url: '', web_version: '2.0.9', web_force: false });
  });

  it('a newly deployed build replaces the web entry and keeps the operator\'s package entries', () => {
    fs.mkdirSync(path.dirname(manifestFile()), { recursive: true });
    const operator = { apk_version: '2.1.0', apk_force: true, apk_url: 'https://cdn.example/heshu.apk', ipa_version: '2.0.9', ipa_force: false, ipa_url: 'https://apps.example/heshu', web_version: '2.0.9', web_force: false };
    fs.writeFileSync(manifestFile(), JSON.stringify(operator));
    deployBuild({ version: '2.2.0', force: true });
    writeUpdateManifest(uploadDir, appDir);
    expect(manifest()).toEqual({ ...operator, web_version: '2.2.0', web_force: true });
  });

  it.each([
    ['no build is served', null],
    ['the build names no version', { force: true }],
    ['the build file is cut short', '{"version":"2.'],
  ])('without a readable build (%s) the web entry is left as it was', (_name, build) => {
    // null means no build file at all, as opposed to a file that exists but cannot be used.
    if (build !== null) deployBuild(build);
    writeUpdateManifest(uploadDir, appDir);
    // There was no manifest before, so "left as it was" means no web entry, while the package
    // entries are still written.
    expect(manifest()).not.toHaveProperty('web_version');
    expect(manifest()).toMatchObject({ apk_version: CURRENT_VERSION, ipa_version: CURRENT_VERSION });
  });

  it('an unreadable manifest is left for the operator, not overwritten', () => {
    fs.mkdirSync(path.dirname(manifestFile()), { recursive: true });
    fs.writeFileSync(manifestFile(), '{ "apk_version": "2.1.0", ');
    deployBuild({ version: '2.2.0', force: false });
    writeUpdateManifest(uploadDir, appDir);
    // Compared as raw text, since the truncated JSON cannot be parsed and must survive byte for
    // byte.
    expect(fs.readFileSync(manifestFile(), 'utf8')).toBe('{ "apk_version": "2.1.0", ');
  });
});
