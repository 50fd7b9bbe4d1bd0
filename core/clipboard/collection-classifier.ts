// The automatic collection of a clip, from its type and content.

import { extractColorClipText } from './color-clip-text.js';

/** The automatic collections, in the order they are tested. */
export const AUTOMATIC_COLLECTIONS = [
  'Colors',
  'Assets',
  'Code',
  'Media',
  'Research',
  'Prompts',
  'Notes',
  'Work',
  'Snippets',
] as const;

export type AutomaticCollection = (typeof AUTOMATIC_COLLECTIONS)[number];

/** Hosts of streaming sites whose links go to "Media": YouTube, its short links and music site, Spotify, Netflix. */
export const STREAMING_HOSTS: readonly string[] = [
  'youtube.com',
  'youtu.be',
  'music.youtube.com',
  'spotify.com',
  'netflix.com',
];

/** Contents longer than this go to "Prompts". */
export const PROMPT_LENGTH = 180;

const PROMPT_WORDS =
  /\b(?:prompt|rewrite|summarize|generate|create|explain|analyze|system message|chatgpt|claude|codex)\b/i;
const NOTE_START = /^(?:todo|note|remember|idea|task|fix|bug|feature)\b/i;
const WORK_WORDS = /\b(?:invoice|receipt|order|meeting|schedule|email|address|phone)\b/i;

/** The clip fields the classifier reads. */
export interface ClassifiableClip {
  type?: string | null;
  content?: unknown;
}

/** The automatic collection of a clip (before the user's renames). */
export function classifyClipCollection(clip: ClassifiableClip): AutomaticCollection {
  const type = clip.type || 'text';
  const content = (clip.content == null ? '' : String(clip.content)).trim();
  // A text that merely holds a colour is still filed with the colours; its content stays as it was.
  if (type === 'color' || extractColorClipText(content)) return 'Colors';
  if (type === 'image' || type === 'file') return 'Assets';
  if (type === 'code') return 'Code';
  if (type === 'link') {
    const lower = content.toLowerCase();
    return STREAMING_HOSTS.some((host) => lower.includes(host)) ? 'Media' : 'Research';
  }
  if (PROMPT_WORDS.test(content) || content.length > PROMPT_LENGTH) return 'Prompts';
  if (NOTE_START.test(content)) return 'Notes';
  if (WORK_WORDS.test(content)) return 'Work';
  return 'Snippets';
}
