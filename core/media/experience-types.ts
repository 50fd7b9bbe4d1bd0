// The notch experience settings as they travel between the core and the views (no Node imports).

/** A compact activity of the resting notch, in the notch's order. */
export type CompactActivity = 'music' | 'focus' | 'assistant' | 'downloads' | 'usage' | 'clipboard';
export type GlowMotion = 'breathe' | 'steady' | 'beat' | 'pulse' | 'flow';
export type GlowSpeed = 'slow' | 'normal' | 'fast';
export type GlowWhen = 'music' | 'always';
export type ExperienceNotchEdge = 'top' | 'left' | 'right';

/** The notch experience settings: nineteen fields that always exist, and seven optional ones. */
export interface ExperienceSettings {
  interfaceSounds: boolean;
  /** 0..100. */
  interfaceSoundVolume: number;
  automaticVideo: boolean;
  /** Codex usage. */
  aiUsage: boolean;
  /** Claude Code usage; changes only through its connect and disconnect requests. */
  claudeUsage: boolean;
  cursorUsage: boolean;
  windsurfUsage: boolean;
  copilotUsage: boolean;
  /** 1..3. */
  compactCount: number;
  compactPrimary: CompactActivity;
  compactMusic: boolean;
  compactFocus: boolean;
  compactAssistant: boolean;
  compactDownloads: boolean;
  compactUsage: boolean;
  compactClipboard: boolean;
  makeWay: boolean;
  companionMoments: boolean;
  usageAlerts: boolean;
  /** Absent means on. */
  musicGlow?: boolean;
  /** 10..100; absent means 60. */
  glowStrength?: number;
  /** "album", "rgb", "#rrggbb" or "gradient:#rrggbb,#rrggbb", lower case; absent means "album". */
  glowColor?: string;
  glowMotion?: GlowMotion;
  glowSpeed?: GlowSpeed;
  glowWhen?: GlowWhen;
  notchEdge?: ExperienceNotchEdge;
}

/** The service's state as every request and event carries it. */
export interface ExperiencesState {
  settings: ExperienceSettings;
}

/** What the video player needs to glow like the notch. */
export interface GlowSettings {
  musicGlow: boolean;
  glowWhen?: GlowWhen;
  glowColor?: string;
  glowMotion?: GlowMotion;
  glowSpeed?: GlowSpeed;
  glowStrength?: number;
}
