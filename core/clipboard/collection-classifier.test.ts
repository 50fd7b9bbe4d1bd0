import { describe, expect, it } from 'vitest';
import { classifyClipCollection, type ClassifiableClip } from './collection-classifier.js';

describe('classifyClipCollection', () => {
  it.each<[string, ClassifiableClip, string]>([
    ['a colour clip', { type: 'color', content: '#FF0000' }, 'Colors'],
    ['a text holding a colour', { type: 'text', content: 'the brand uses #fff' }, 'Colors'],
    ['a long text holding a colour', { type: 'text', content: `#fff ${'x'.repeat(256)}` }, 'Prompts'],
    ['a picture', { type: 'image', content: '/media/clip_1.png' }, 'Assets'],
    ['a file', { type: 'file', content: '/home/u/report.pdf' }, 'Assets'],
    ['code', { type: 'code', content: 'const a = 1;' }, 'Code'],
    ['a YouTube video', { type: 'link', content: 'https://www.YouTube.com/watch?v=abc' }, 'Media'],
    ['a short YouTube link', { type: 'link', content: 'https://youtu.be/abc' }, 'Media'],
    ['a Spotify track', { type: 'link', content: 'https://open.spotify.com/track/1' }, 'Media'],
    ['another link', { type: 'link', content: 'https://example.com/paper' }, 'Research'],
    ['a prompt word', { type: 'text', content: 'Summarize this' }, 'Prompts'],
    ['a two-word prompt phrase', { content: 'add a System Message here' }, 'Prompts'],
    ['a prompt word inside another word', { content: 'promptly done' }, 'Snippets'],
    ['a text over 180 characters', { content: 'a'.repeat(181) }, 'Prompts'],
    ['a text of 180 characters', { content: 'a'.repeat(180) }, 'Snippets'],
    ['a note', { type: 'text', content: 'todo: call the plumber' }, 'Notes'],
    ['a note word that is not whole', { content: 'notes from today' }, 'Snippets'],
    ['a note word later in the text', { content: 'call the plumber, todo' }, 'Snippets'],
    ['work', { content: 'Meeting at 3' }, 'Work'],
    ['a missing type counts as text', { content: 'hello there' }, 'Snippets'],
    ['missing content', {}, 'Snippets'],
  ])('%s → %s', (_name, clip, expected) => {
    expect(classifyClipCollection(clip)).toBe(expected);
  });
});
