/*
 * Pins the SVG test and the language guess with tables of snippets. The guess tries its rules in a
 * fixed order and the first match wins, so reordering them changes the label of text that fits
 * several rules.
 */
import { describe, expect, it } from 'vitest';
import { guessCodeLanguage, isSvgCode } from './clip-code';

describe('isSvgCode', () => {
  it.each([
    ['<svg xmlns="http://www.w3.org/2000/svg"/>', true],
    ['  \n<SVG>', true],
    ['<?xml version="1.0" encoding="UTF-8"?>\n  <svg>', true],
    ['<svgfoo', true],
    ['<!-- icon --><svg>', false],
    ['<!DOCTYPE svg><svg>', false],
    ['text <svg>', false],
    ['', false],
    [undefined, false],
  ])('%j → %s', (text, expected) => {
    expect(isSvgCode(text)).toBe(expected);
  });
});

describe('guessCodeLanguage', () => {
  // `delete obj[key]` is labelled SQL because that rule runs first, although `const` would also
  // fit TypeScript. `(a) => a` stays Code, since the arrow rule needs a word character directly on
  // both sides.
  it.each([
    ['with x as (select 1) select * from x', 'SQL'],
    ['  DELETE FROM t', 'SQL'],
    ['delete obj[key]; const a = () => 1', 'SQL'],
    ['selection = 1', 'Code'],
    ['<!DOCTYPE html><p>', 'HTML'],
    ['<div class="a">', 'HTML'],
    ['<span>', 'HTML'],
    ['<divider>', 'Code'],
    ['import java.util.List;', 'Java'],
    ['public class Main {}', 'Java'],
    ['def main(args):\n  pass', 'Python'],
    ['import os', 'Python'],
    ['  import os\r\nx = 1', 'Python'],
    ['print("hi")', 'Python'],
    ['undef main(', 'Code'],
    ['.a { color: red }', 'CSS'],
    ['a{margin:0}', 'CSS'],
    ['export default 1', 'TypeScript'],
    ['let x = 2', 'TypeScript'],
    ['Const x = 2', 'Code'],
    ['import { a } from "b"', 'TypeScript'],
    ['a=>a', 'TypeScript'],
    ['(a) => a', 'Code'],
    ['', 'Code'],
  ])('%j → %s', (text, expected) => {
    expect(guessCodeLanguage(text)).toBe(expected);
  });
});
