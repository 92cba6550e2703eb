// The stylesheets as a whole: every class a component or a `composes` names exists in its module (a missing one
// builds silently into "undefined" and leaves its element unstyled), and every text size comes from the theme's
// one type scale.
// @vitest-environment node
import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { describe, expect, it } from 'vitest';

const SRC = resolve(__dirname, '../../src');

function filesUnder(folder: string, pattern: RegExp): string[] {
  return readdirSync(folder, { withFileTypes: true }).flatMap((entry) => {
    const path = join(folder, entry.name);
    if (entry.isDirectory()) return filesUnder(path, pattern);
    return pattern.test(entry.name) ? [path] : [];
  });
}

/** The class names a module defines, comments left out. */
function classesOf(cssPath: string): Set<string> {
  const css = readFileSync(cssPath, 'utf8').replace(/\/\*[\s\S]*?\*\//g, '');
  return new Set([...css.matchAll(/\.(-?[_a-zA-Z][\w-]*)/g)].map((match) => match[1]));
}

/** Every `composes: a b from './x.module.css'` whose class is not in that module. */
export function missingComposed(cssPath: string): string[] {
  const css = readFileSync(cssPath, 'utf8');
  return [...css.matchAll(/composes:\s*([\w\s-]+?)\s+from\s+['"](.+?)['"]/g)].flatMap(([, names, from]) => {
    const defined = classesOf(resolve(dirname(cssPath), from));
    return names
      .split(/\s+/)
      .filter((name) => !defined.has(name))
      .map((name) => `${relative(SRC, cssPath)}: ${name} from ${from}`);
  });
}

/** Every `styles.name` (or `styles['name']`) of a component file that its imported module does not define. */
export function missingUsed(sourcePath: string): string[] {
  const source = readFileSync(sourcePath, 'utf8');
  return [...source.matchAll(/import\s+(\w+)\s+from\s+['"](.+?\.module\.css)['"]/g)].flatMap(
    ([, binding, from]) => {
      const defined = classesOf(resolve(dirname(sourcePath), from));
      const used = [
        ...source.matchAll(new RegExp(`\\b${binding}\\.([_a-zA-Z]\\w*)`, 'g')),
        ...source.matchAll(new RegExp(`\\b${binding}\\[['"]([\\w-]+)['"]\\]`, 'g')),
      ].map((match) => match[1]);
      return [...new Set(used)]
        .filter((name) => !defined.has(name))
        .map((name) => `${relative(SRC, sourcePath)}: ${binding}.${name} (${from})`);
    },
  );
}

describe('CSS modules', () => {
  it('compose only classes their source modules have', () => {
    expect(filesUnder(SRC, /\.module\.css$/).flatMap(missingComposed)).toEqual([]);
  });

  it('give components only classes they define', () => {
    expect(filesUnder(SRC, /\.tsx?$/).flatMap(missingUsed)).toEqual([]);
  });
});

describe('the type scale', () => {
  it('sizes every text from the theme: no font size written in px, rem or em outside the tokens', () => {
    const written = filesUnder(SRC, /\.css$/)
      .filter((path) => !path.endsWith('tokens.css'))
      .flatMap((path) => {
        const css = readFileSync(path, 'utf8').replace(/\/\*[\s\S]*?\*\//g, '');
        return (
          [...css.matchAll(/font(?:-size)?\s*:([^;]*);/g)]
            .map((match) => match[1].replace(/\s+/g, ' ').trim())
            // a size in px, rem or em; a line height after the slash may be any length
            .filter((value) =>
              /(^|[\s(])\d+(\.\d+)?(px|rem|em)\b/.test(value.replace(/\/\s*[\d.]+(px|rem|em)?/g, '')),
            )
            .map((value) => `${relative(SRC, path)}: ${value}`)
        );
      });
    expect(written).toEqual([]);
  });

  it('has five or six steps, none under 12 px', () => {
    const tokens = readFileSync(join(SRC, 'theme/tokens.css'), 'utf8');
    const steps = [...tokens.matchAll(/--text-size-\d+:\s*(\d+)px/g)].map((match) => Number(match[1]));
    expect(steps.length).toBeGreaterThanOrEqual(5);
    expect(steps.length).toBeLessThanOrEqual(6);
    expect(Math.min(...steps)).toBeGreaterThanOrEqual(12);
  });
});
