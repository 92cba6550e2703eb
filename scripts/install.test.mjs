// A clean install on the Node that package.json names: every package of the lock file runs on its oldest version,
// so `npm install` prints no engine warning there (one dependency wanting a newer Node is caught here, not by users).
import { readFileSync } from 'node:fs';
import semver from 'semver';
import { describe, expect, it } from 'vitest';
import { root } from './lib.mjs';

const lock = JSON.parse(readFileSync(`${root}package-lock.json`, 'utf8'));

describe('the lock file', () => {
  it('holds only packages that run on the oldest Node package.json allows', () => {
    const oldest = semver.minVersion(lock.packages[''].engines.node).version;
    const refusing = Object.entries(lock.packages)
      .filter(([path, entry]) => path !== '' && entry.engines?.node)
      .filter(([, entry]) => !semver.satisfies(oldest, entry.engines.node, { includePrerelease: true }))
      .map(([path, entry]) => `${path} wants Node ${entry.engines.node}`);
    expect(refusing).toEqual([]);
  });
});
