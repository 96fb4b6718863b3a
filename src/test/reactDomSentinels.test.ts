import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { withoutStackCapture } from '../../vite.config';

const reactDomClient = () =>
  readFileSync(
    path.join(path.dirname(createRequire(import.meta.url).resolve('react-dom/package.json')), 'cjs/react-dom-client.production.js'),
    'utf8',
  );

describe("the build's React DOM sentinels", () => {
  it('makes each of the five module-level sentinels without a stack, and leaves the errors made at run time alone', () => {
    const source = reactDomClient();
    const { code, count } = withoutStackCapture(source);

    expect(count).toBe(5);
    for (const name of ['HydrationMismatchException', 'SuspenseException', 'SuspenseyCommitException', 'SuspenseActionException', 'SelectiveHydrationException']) {
      expect(code).toMatch(new RegExp(`\\b${name} = Object\\.assign\\(Object\\.create\\(Error\\.prototype\\)`));
      expect(code).not.toMatch(new RegExp(`\\b${name} = Error\\(`));
    }
    // Errors React makes while it runs (a hydration mismatch, a thrown render) keep their stacks.
    const runtimeErrors = (text: string) => text.match(/\bError\(/g)?.length ?? 0;
    expect(runtimeErrors(code)).toBe(runtimeErrors(source) - 5);
  });

  it('gives a sentinel what React reads of it: an Error with the message, thrown and caught as itself', () => {
    const formatProdErrorMessage = (id: number) => `Minified React error #${id}`;
    const { code } = withoutStackCapture('var SuspenseException = Error(formatProdErrorMessage(460));');
    const sentinel = new Function('formatProdErrorMessage', `${code} return SuspenseException;`)(formatProdErrorMessage) as Error;

    expect(sentinel).toBeInstanceOf(Error);
    expect(sentinel.message).toBe('Minified React error #460');
    expect(String(sentinel)).toBe('Error: Minified React error #460');
    let caught: unknown;
    try {
      throw sentinel;
    } catch (error) {
      caught = error;
    }
    expect(caught).toBe(sentinel);
  });
});
