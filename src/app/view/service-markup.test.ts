/*
 * Each case compares the whole output string of `titledMarkup`, not just its headings, so
 * paragraphs between headings and tags inside them, such as the `em`, have to come through
 * unchanged.
 */
import { describe, expect, it } from 'vitest';
import { titledMarkup } from './ServiceMarkup.tsx';

describe('titledMarkup: the first heading is the one level-one heading, the others keep their order', () => {
  it.each([
    ['<h2>A</h2><p>x</p><h3>B</h3><h4>C</h4>', '<h1>A</h1><p>x</p><h2>B</h2><h3>C</h3>'],
    ['<h1>A</h1><h1>B</h1><h2>C</h2>', '<h1>A</h1><h2>B</h2><h2>C</h2>'],
    ['<h3>A <em>b</em></h3><h2>C</h2>', '<h1>A <em>b</em></h1><h2>C</h2>'],
    ['<p>no heading</p>', '<p>no heading</p>'],
  ])('%s', (markup, titled) => {
    expect(titledMarkup(markup)).toBe(titled);
  });
});
