import { describe, expect, it } from 'vitest';

// Every page and component of the app, as source text.
const pages = import.meta.glob<string>('../**/*.vue', { query: '?raw', import: 'default', eager: true });

describe('the forms of the app', () => {
  it('leave every judgement of their boxes to the screen and the server, never to the browser', () => {
    const judged = Object.entries(pages).flatMap(([path, source]) => {
      const forms = source.match(/<form\b[^>]*>/g) ?? [];
      // A browser's own check blocks a press with its own bubble, in its own language, and sends nothing.
      const unguarded = forms.filter((tag) => !/\snovalidate\b/.test(tag)).map((tag) => `${path}: ${tag}`);
      // An e-mail or URL input also rewrites what was typed (blanks trimmed, domains re-encoded).
      const rewriting = (source.match(/\stype="(email|url)"/g) ?? []).map((attribute) => `${path}:${attribute}`);
      return [...unguarded, ...rewriting];
    });
    expect(judged).toEqual([]);
  });
});
