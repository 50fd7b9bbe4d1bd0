/*
 * Pins the sizes, transitions and visibility rules of the notch to literal numbers and strings, so
 * a changed constant or branch order shows up as a failing case. Most groups spread small
 * overrides over a shared resting input, which leaves each row showing just what it changes. The
 * groups follow the order of a drawing: page frames, compact strip, tucked line, presence, and
 * then the element size, which takes real results of the frame and strip functions as its input.
 * The functions get times passed in as plain numbers, so no clock is mocked.
 */
import { describe, expect, it } from 'vitest';
import {
  agentFrameHeight,
  beatGlowOn,
  beatValue,
  compactValues,
  currentDownloadOf,
  decidePresence,
  IDLE_AGENT,
  lineValues,
  notchTransition,
  notableKey,
  notchElementSize,
  openRadius,
  pageFrameSize,
  renderFlags,
  shelfPresence,
  sizeTransition,
  slideDirection,
  type CompactInput,
  type FrameInput,
} from './shelf-layout';

describe('pageFrameSize', () => {
  // An empty list is still given the height of one row, since the count is raised to at least 1:
  // 166 + 56 + 60 for the unconnected extension = 282, and the box is 44 less, 238.
  const none = { count: 0, anyRunning: false, anyNotRunning: false, extensionConnected: false };
  // The second pair is the page's own box and is optional. Rows without it check the outer frame
  // only.
  it.each<[string, FrameInput, [number, number], [number, number]?]>([
    [
      'clipboard with its folder overview (the start size)',
      { page: 'clipboard', edge: 'top' },
      [640, 312],
      [640, 256],
    ],
    [
      'clipboard with a folder open',
      { page: 'clipboard', edge: 'top', clipboardMode: 'folder' },
      [640, 384],
      [640, 340],
    ],
    [
      'clipboard otherwise',
      { page: 'clipboard', edge: 'top', clipboardMode: 'plain' },
      [640, 278],
      [640, 234],
    ],
    ['detail', { page: 'detail', edge: 'top' }, [640, 320], [640, 320]],
    ['music on top', { page: 'music', edge: 'top' }, [360, 220], [360, 180]],
    [
      'music on top with lyrics and media',
      { page: 'music', edge: 'top', musicSidePanel: true, mediaKnown: true },
      [640, 220],
      [640, 180],
    ],
    ['music on top with lyrics, no media', { page: 'music', edge: 'top', musicSidePanel: true }, [360, 220]],
    ['music on a side', { page: 'music', edge: 'left' }, [300, 330], [300, 286]],
    [
      'music on a side with its panel',
      { page: 'music', edge: 'right', musicSidePanel: true, mediaKnown: true },
      [300, 412],
      [300, 368],
    ],
    ['usage on top', { page: 'usage', edge: 'top' }, [500, 344], [500, 300]],
    ['usage on a side, content 260', { page: 'usage', edge: 'left', usageContentHeight: 260 }, [340, 304]],
    ['focus', { page: 'focus', edge: 'top' }, [460, 324], [460, 242]],
    ['plugins', { page: 'plugins', edge: 'top' }, [460, 258], [460, 214]],
    ['tour step 1 not done', { page: 'tour', edge: 'top', tourStep: 1 }, [460, 196]],
    ['tour step 1 done', { page: 'tour', edge: 'top', tourStep: 1, tourStepOneDone: true }, [460, 150]],
    ['tour step 3', { page: 'tour', edge: 'top', tourStep: 3 }, [460, 236]],
    [
      'downloads, none, no extension',
      { page: 'downloads', edge: 'top', downloads: none },
      [400, 282],
      [400, 238],
    ],
    [
      'downloads, two running and one finished, extension connected',
      {
        page: 'downloads',
        edge: 'top',
        downloads: { count: 3, anyRunning: true, anyNotRunning: true, extensionConnected: true },
      },
      [400, 382],
    ],
    ['agent by default', { page: 'agent', edge: 'top' }, [560, 236], [560, 192]],
    ['apps with no scene', { page: 'streamdeck', edge: 'top' }, [360, 150], [360, 150]],
    [
      'apps with a drop result',
      { page: 'streamdeck', edge: 'top', apps: { menuOpen: false, sceneShowing: true } },
      [360, 112],
    ],
    [
      'apps with the add-app menu',
      { page: 'streamdeck', edge: 'top', apps: { menuOpen: true, sceneShowing: true } },
      [360, 330],
      [360, 286],
    ],
  ])('%s', (_case, input, [width, height], box) => {
    // Omitted inputs fall back to defaults inside the function: the clipboard row with no mode
    // gets the folder overview, and usage with no measured content assumes 300, giving 344.
    const size = pageFrameSize(input);
    expect([size.width, size.height]).toEqual([width, height]);
    if (box) expect([size.boxWidth, size.boxHeight]).toEqual(box);
  });

  it('keeps tall pages within what the host can reach: 460 on the top edge, 416 on a side', () => {
    // Nine downloads count as four rows: 166 + 56 * 4 + 24 + 24 + 60 = 498. That is 38 over the
    // top limit, and the same 38 comes off the box, 454 - 38 = 416, so the band below the box
    // keeps its 44.
    const many = { count: 9, anyRunning: true, anyNotRunning: true, extensionConnected: false };
    expect(pageFrameSize({ page: 'downloads', edge: 'top', downloads: many })).toMatchObject({
      height: 460,
      boxHeight: 416,
    });
    expect(pageFrameSize({ page: 'downloads', edge: 'left', downloads: many }).height).toBe(416);
    // 476 is the largest height agentFrameHeight gives on the top edge, so a long question does
    // reach this limit and loses 16.
    expect(pageFrameSize({ page: 'agent', edge: 'top', agentHeight: 476 }).height).toBe(460);
    // 500 of content plus the 44 band asks for 544, which the side limit cuts to 416.
    expect(pageFrameSize({ page: 'usage', edge: 'right', usageContentHeight: 500 }).height).toBe(416);
  });
});

describe('agentFrameHeight', () => {
  // 150 characters at 70 a line round up to 3 lines, or 57. Three options without a description
  // take 38 each, and being answerable adds another 38. The sum 210 + 57 + 152 = 419 fits under
  // the top cap of 476 but is held to 404 on a side.
  const question = {
    text: 'x'.repeat(150),
    options: [{}, {}, {}],
    answerable: true,
  };
  // Branch order matters here: the result view keeps its 376 even while an approval waits. The
  // short question adds up to only 210 + 19 = 229, so the floor of 284 applies.
  it.each([
    ['result', { view: 'result', approvalWaiting: true, edge: 'top' }, 376],
    [
      'a 150-character question on top',
      { view: 'terminal-question', approvalWaiting: false, question, edge: 'top' },
      419,
    ],
    [
      'the same on a side',
      { view: 'terminal-question', approvalWaiting: false, question, edge: 'left' },
      404,
    ],
    [
      'a short question',
      {
        view: 'terminal-question',
        approvalWaiting: false,
        question: { text: 'ok?', options: [], answerable: false },
        edge: 'top',
      },
      284,
    ],
    ['an approval waits', { view: 'chat', approvalWaiting: true, edge: 'top' }, 300],
    ['progress', { view: 'progress', approvalWaiting: false, edge: 'top' }, 212],
    ['otherwise', { view: 'chat', approvalWaiting: false, edge: 'top' }, 236],
  ] as const)('%s', (_case, input, height) => {
    expect(agentFrameHeight(input)).toBe(height);
  });
});

describe('radius, transitions and slide', () => {
  // The apps page has a fixed radius whatever its width. For other pages the width decides: 48 at
  // exactly 460, otherwise 40.
  it.each([
    ['streamdeck', 360, 32],
    ['focus', 460, 48],
    ['clipboard', 640, 40],
  ] as const)('open radius of %s at %s is %s', (page, width, radius) => {
    expect(openRadius(page, width)).toBe(radius);
  });

  it('marks opening, closing and growing against the last drawing', () => {
    // The "closed" stage is the enlarged strip, not the open panel, so going from it to "expanded"
    // counts as opening. Opening is growing whatever the two widths are.
    expect(renderFlags({ stage: 'closed', width: 208 }, 'expanded', 640)).toEqual({
      justExpanded: true,
      justCollapsed: false,
      growing: true,
    });
    expect(renderFlags({ stage: 'expanded', width: 640 }, 'expanded', 360).growing).toBe(false);
    expect(renderFlags({ stage: 'expanded', width: 360 }, 'expanded', 460).growing).toBe(true);
    // The width is unchanged, yet growing is false because it can hold only while the stage is
    // "expanded".
    expect(renderFlags({ stage: 'expanded', width: 640 }, 'idle', 640)).toMatchObject({
      justCollapsed: true,
      growing: false,
    });
  });

  it('widens first and drops open when growing; pulls in first when shrinking', () => {
    // On the top edge the notch runs along its width, so width starts at once and height follows
    // 0.1 s later.
    expect(sizeTransition(true, 'top')).toBe(
      'width 0.36s cubic-bezier(.65,0,.35,1), height 0.44s cubic-bezier(.65,0,.35,1) 0.1s, border-radius 0.44s cubic-bezier(.65,0,.35,1) 0.1s',
    );
    // On a side edge the axes swap. Width comes first here too, but now it is the depth being
    // pulled in before the height narrows.
    expect(sizeTransition(false, 'left')).toBe(
      'width 0.32s cubic-bezier(.65,0,.35,1), height 0.38s cubic-bezier(.65,0,.35,1) 0.1s, border-radius 0.32s cubic-bezier(.65,0,.35,1)',
    );
  });

  // Opening and returning are tested before the page, so both give 0 for a page that would
  // otherwise slide by -1.
  it.each([
    [true, false, 'music', 0],
    [false, true, 'clipboard', 0],
    [false, false, 'detail', 1],
    [false, false, 'streamdeck', 1],
    [false, false, 'focus', -1],
  ] as const)('slide (opened %s, returning %s, %s) is %s', (opened, returning, page, dir) => {
    expect(slideDirection(opened, returning, page)).toBe(dir);
  });
});

/**
 * The overrides are spread last so they win over the defaults. Empty settings leave
 * companionMoments undefined, which does not count as off: the finished-download card needs an
 * explicit false.
 */
const compact = (over: Partial<CompactInput>): CompactInput => ({
  settings: {},
  stage: 'idle',
  playbackVisible: false,
  focus: null,
  agent: IDLE_AGENT,
  currentDownload: null,
  usageShown: false,
  usageCount: 1,
  ...over,
});

describe('compact inputs', () => {
  it('picks the running download, else one finished less than 6 s ago, and says when that lapses', () => {
    const list = [
      { id: 'a', state: 'done', doneAt: 10_000 },
      { id: 'b', state: 'paused' },
    ];
    // The download finished at 10,000 and shows for 6,000 ms, so at 12,000 there are 4,000 left.
    expect(currentDownloadOf(list, 12_000)).toEqual({ download: list[0], expiresIn: 4000 });
    // Exactly 6,000 ms have passed, and the comparison is strict, so the download has already
    // lapsed.
    expect(currentDownloadOf(list, 16_000).download).toBeNull();
    // A running download wins even from the end of the list. It has no expiry because it does not
    // lapse with time.
    expect(currentDownloadOf([...list, { id: 'c', state: 'running' }], 12_000)).toEqual({
      download: { id: 'c', state: 'running' },
      expiresIn: null,
    });
  });

  it('shows a finished download alone at 300 x 58 while companion moments are off', () => {
    // The "closed" stage would normally enlarge the strip and music would be available, but the
    // finished card overrides both. A doneAt of 0 does no harm, since compactValues looks only at
    // the state and leaves the age to currentDownloadOf.
    const v = compactValues(
      compact({
        stage: 'closed',
        settings: { companionMoments: false },
        playbackVisible: true,
        currentDownload: { id: 'd', state: 'done', doneAt: 0 },
      }),
    );
    expect([v.selection, v.overflow, v.large, v.totalWidth, v.height, v.primaryWidth]).toEqual([
      ['downloads'],
      0,
      false,
      300,
      58,
      300,
    ]);
    // With companion moments on there is no special card, and the same download goes through the
    // ordinary selection instead.
    const on = compactValues(
      compact({ settings: { companionMoments: true }, currentDownload: { id: 'd', state: 'done' } }),
    );
    expect(on.finishedDownloadCard).toBeNull();
    expect(on.selection).toEqual(['downloads']);
  });

  it('sizes music and focus resting and hovered, and puts a waiting approval first', () => {
    // An end time alone makes the timer active, as the other three fields are empty or false.
    const focus = { endsAt: 99, remaining: 0, complete: false, awakeUntil: null };
    // With a second activity beside it, the primary width has the chip gap taken off, so 140 is
    // what remains for music alone.
    const resting = compactValues(compact({ playbackVisible: true, focus }));
    expect([resting.selection, resting.totalWidth, resting.height, resting.primaryWidth]).toEqual([
      ['music', 'focus'],
      196,
      36,
      140,
    ]);
    // A waiting approval makes the assistant both available and urgent, even though the other
    // agent flags are false. Urgency is what puts it ahead of music.
    const hovered = compactValues(
      compact({
        stage: 'closed',
        playbackVisible: true,
        focus,
        agent: { ...IDLE_AGENT, approvalWaiting: true },
      }),
    );
    expect([hovered.selection, hovered.urgent, hovered.totalWidth, hovered.height]).toEqual([
      ['assistant', 'music', 'focus'],
      ['assistant'],
      256 + 28 + 30 + 30 + 12,
      52,
    ]);
  });

  it('shows nothing but the companion when only the clipboard is available and switched off', () => {
    // The clipboard is reported as available in any case, so an empty selection comes from the
    // settings. The total width is then null rather than 0, which notchElementSize reads as having
    // no strip to size.
    const v = compactValues(compact({}));
    expect([v.selection, v.totalWidth, v.primaryWidth]).toEqual([[], null, 0]);
  });
});

describe('lineValues', () => {
  const base = { overflow: 0, urgent: [], currentDownload: null, trackTitle: 'Song', approvalWaiting: false };
  it('draws a dot per kind with its colour and label, and widens by the dots and the overflow', () => {
    // Three dots and an overflow give 64 + 10 * 2 + 10 = 94. The chosen app's colour replaces the
    // default for usage.
    const v = lineValues({
      ...base,
      selection: ['music', 'assistant', 'usage'],
      overflow: 1,
      usageColor: '#123456',
    });
    expect(v.dots).toEqual([
      { id: 'music', color: '#bba4ff', label: 'Song' },
      { id: 'assistant', color: '#e8875a', label: 'agent' },
      { id: 'usage', color: '#123456', label: 'AI usage' },
    ]);
    expect([v.more, v.width, v.urgent]).toEqual([1, 94, false]);
    // With no dots the formula would give 54, so the floor of 64 applies and matches the width for
    // one dot.
    expect(lineValues({ ...base, selection: [] }).width).toBe(64);
    expect(lineValues({ ...base, selection: ['focus'] }).width).toBe(64);
  });

  it('marks a waiting approval and shows a running download’s progress', () => {
    // The dot's colour and label follow approvalWaiting, while the line's urgent mark follows the
    // urgent list, so both are set here. Progress is a percentage: 1 of 100 bytes gives 1.
    const v = lineValues({
      ...base,
      selection: ['assistant', 'downloads'],
      urgent: ['assistant'],
      approvalWaiting: true,
      currentDownload: { id: 'd', state: 'running', bytes: 1, total: 100 },
    });
    expect(v.dots[0]).toEqual({ id: 'assistant', color: '#f59e0b', label: 'needs your OK' });
    expect([v.progress, v.urgent]).toEqual([1, true]);
    // Without a total no share can be worked out, so progress is null rather than 0.
    const noTotal = lineValues({
      ...base,
      selection: ['downloads'],
      currentDownload: { id: 'd', state: 'running', bytes: 5 },
    });
    expect(noTotal.progress).toBeNull();
  });
});

describe('presence', () => {
  // A covered edge with nothing asking for the notch. Each row below changes one field, which
  // shows that any single reason is enough to bring it back in full.
  const p = {
    cover: 'maximized',
    stage: 'idle',
    peekUntil: 0,
    now: 1000,
    dropMoment: false,
    buddy: false,
  } as const;
  // The peek ends at its own timestamp: at 1000, a peekUntil of 1001 still shows the notch and
  // 1000 no longer does.
  it.each([
    ['uncovered', { cover: 'none' }, 'full'],
    ['maximized, resting', {}, 'line'],
    ['full screen, resting', { cover: 'fullscreen' }, 'hidden'],
    ['hovered', { stage: 'closed' }, 'full'],
    ['a card shows', { buddy: true }, 'full'],
    ['a drop scene', { dropMoment: true }, 'full'],
    ['peeking', { peekUntil: 1001 }, 'full'],
    ['the peek has passed', { peekUntil: 1000 }, 'line'],
  ] as const)('%s', (_case, over, presence) => {
    expect(decidePresence({ ...p, ...over })).toBe(presence);
  });

  it('is always full on a side edge', () => {
    expect(shelfPresence('left', { ...p, cover: 'fullscreen' })).toBe('full');
    expect(shelfPresence('top', { ...p, cover: 'fullscreen' })).toBe('hidden');
  });

  it('keys what is notable', () => {
    expect(notableKey(['a', 'b'], 'd1', true)).toBe('a,b|d1|focus');
    // The separators stay when the parts are empty, so an approval id cannot produce the same key
    // as a download id.
    expect(notableKey([], null, false)).toBe('||');
  });
});

describe('beat glow', () => {
  it('listens only for the beat motion while music plays in full', () => {
    // musicGlow is absent here and counts as on; only an explicit false turns the glow off.
    expect(beatGlowOn({ glowMotion: 'beat' }, 'Playing', 'full')).toBe(true);
    expect(beatGlowOn({ glowMotion: 'beat', musicGlow: false }, 'Playing', 'full')).toBe(false);
    expect(beatGlowOn({ glowMotion: 'beat' }, 'Paused', 'full')).toBe(false);
    expect(beatGlowOn({ glowMotion: 'beat' }, 'Playing', 'line')).toBe(false);
    expect(beatGlowOn({ glowMotion: 'pulse' }, 'Playing', 'full')).toBe(false);
  });
  // Numbers are clamped to 0..1 and anything else becomes 0. The result is a string because it is
  // meant for a CSS custom property.
  it.each([
    [1.7, '1'],
    [-0.2, '0'],
    [0.42, '0.42'],
    ['loud', '0'],
  ])('level %s sets --beat %s', (level, value) => {
    expect(beatValue(level)).toBe(value);
  });
});

describe('notch element size', () => {
  const frame = pageFrameSize({ page: 'focus', edge: 'top' });
  // Music alone gives the resting strip of 152 x 36 expected below.
  const values = compactValues(compact({ playbackVisible: true }));
  const base = {
    stage: 'idle',
    edge: 'top',
    cardShown: false,
    presence: 'full',
    frame,
    updateKnown: false,
    lineWidth: 64,
    compact: values,
  } as const;
  // The rows follow the order of the checks: open, then side edge, then tucked, then strip. The
  // side rows still carry the 152-wide strip values, which must be ignored. A card on the top edge
  // gives null even though a strip is available.
  it.each([
    ['open', { stage: 'expanded' }, { width: 460, height: 324 }],
    ['side edge without a card, whatever the strip', { edge: 'left' }, { width: 54, height: 236 }],
    ['side edge with an update known', { edge: 'right', updateKnown: true }, { width: 54, height: 284 }],
    ['tucked', { presence: 'line' }, { width: 64, height: 8 }],
    ['compact strip', {}, { width: 152, height: 36 }],
    ['a card: the stylesheet', { cardShown: true }, null],
  ] as const)('%s', (_case, over, size) => {
    expect(notchElementSize({ ...base, ...over })).toEqual(size);
  });
});

describe('notchTransition', () => {
  const t = {
    edge: 'top',
    stage: 'idle',
    justCollapsed: false,
    growing: false,
    cardShown: false,
    stripOrLine: false,
  } as const;
  // The first property named tells the branches apart. After closing on the top edge the height
  // leads, since the notch pulls in before it narrows; on a side edge the width does. A card takes
  // precedence over stripOrLine.
  it.each([
    ['open', { stage: 'expanded', growing: true }, /^width 0\.36s/],
    ['first drawing after closing', { justCollapsed: true }, /^height 0\.32s/],
    ['a side edge', { edge: 'left' }, /^width 0\.32s/],
    ['the strip or line', { stripOrLine: true }, /^width 0\.5s cubic-bezier\(\.34,1\.36,\.5,1\)/],
    ['a card', { cardShown: true, stripOrLine: true }, /^width 0\.5s cubic-bezier\(\.2,\.95,\.25,1\.04\)/],
    ['otherwise', {}, /^width 0\.34s cubic-bezier\(\.45,0,\.2,1\)/],
  ] as const)('%s', (_case, over, pattern) => {
    const out = notchTransition({ ...t, ...over });
    expect(out).toMatch(pattern);
    // The shoulder transition has to be in each variant, because a transition value that leaves a
    // property out makes it jump.
    expect(out).toContain('--shoulder-scale 0.28s');
  });
});
